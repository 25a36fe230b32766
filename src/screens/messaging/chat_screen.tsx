/*
 * Draws one conversation and runs everything that can be done in it: reading, sending, recalling,
 * blocking and moving a deal along. A state object outside React's own state holds the data; the
 * component reads its fields while drawing and passes its methods to the controls, and a method
 * that changes a field calls `rebuild` to get it drawn. Attaching starts a full load and a
 * repeating poll, detaching stops the timers. Reads and sends may overlap, so counters of finished
 * sends and recalls decide whether an answer is still fresh enough to replace the messages on
 * display.
 */
import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { ActivityIndicator, Appbar, Button, Dialog, Menu, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { debugLog } from '../../platform/debug_log';
import type { ChatMessage, ConvItem } from '../../models/chat';
import type { Deal } from '../../models/deal';
import { ApiClient } from '../../services/api_client';
import { enterChat, notifiedMessageIds } from '../../services/chat_presence';
import type { RootStackParamList } from '../../services/routes';
import { Session, sessionGuard } from '../../services/session';
import { dealNextStep } from '../../utils/deal_status';
import { textForm } from '../../utils/text_form';
import { useAppWidth } from '../../widgets/app_frame';
import { Avatar } from '../../widgets/avatar';
import { LoadErrorRetry } from '../../widgets/failed_load';
import { AppIcon } from '../../widgets/icon';
import { ScreenState, useScreenState } from '../../widgets/screen_state';
import { showDialog, showSheet } from '../../widgets/sheet_host';
import { usePinnedBarLift, useSnack } from '../../widgets/snack_host';
import { brandColor } from '../../widgets/theme';
import { DealBanner } from './chat_deal_banner';
import { Bubble, ListingHeader, QuickMessages, RecallSheet } from './chat_parts';

type _Props = NativeStackScreenProps<RootStackParamList, 'ChatScreen'>;
type _Navigation = _Props['navigation'];

/**
 * Milliseconds between polls. The first poll comes one whole interval after attaching, since
 * `load` covers the start.
 */
export const chatPollMs = 30_000;
/**
 * Milliseconds the input must rest before typing is reported; a further change within that time
 * starts the wait again.
 */
export const typingReportMs = 800;

/** The text the deal's start posts in the conversation. */
export const purchaseText = '🛒 Satın almak istiyorum';

/**
 * Route parameters after `_args` has filled the gaps, so readers need no undefined checks.
 */
interface _ChatArgs {
  conversationId: number;
  peerName: string;
  peerAvatar: string;
  listingTitle: string;
}

/**
 * Makes partial or absent route params complete. With only `{ conversationId: 7 }` the three texts
 * become '', which the header shows as 'Mesajlar' with no subtitle until the peer types. `??`
 * replaces null and undefined alone, so an empty string that was passed stays as it is.
 */
function _args(params: Partial<_ChatArgs> | undefined): _ChatArgs {
  return {
    conversationId: params?.conversationId ?? 0,
    peerName: params?.peerName ?? '',
    peerAvatar: params?.peerAvatar ?? '',
    listingTitle: params?.listingTitle ?? '',
  };
}

/**
 * One conversation's state and actions, for as long as its chat is on the
 * stack. Every change ends in `rebuild`, which redraws only while shown.
 */
class _Chat extends ScreenState {
  /**
   * Replaced by a new array on a change, not edited in place, so the list receives a new `data`
   * reference and notices it.
   */
  messages: readonly ChatMessage[] = [];
  /**
   * Starts true so that a draw before `load` has run shows the spinner rather than the
   * empty-thread text.
   */
  loading = true;
  error: string | null = null;
  /**
   * Lock for `sendText`: while true, further sends are dropped, polls are skipped and the send
   * button gives way to a spinner.
   */
  sending = false;
  input = '';
  /**
   * Means something only once `rolesKnown` is true; before that, false is just the starting value
   * and does not say that the user is the buyer.
   */
  isOwner = false;
  /** A load has told which side of the conversation the user is on. */
  rolesKnown = false;
  deal: Deal | null = null;
  /**
   * One lock for both `startDeal` and `advanceDeal`, so the two cannot have requests running at
   * the same time.
   */
  dealBusy = false;
  item: ConvItem | null = null;
  /**
   * Refreshed by `poll` alone, so the subtitle can lag behind the peer by about one interval.
   */
  peerTyping = false;
  /**
   * Stays 0 until a load names the other party; 0 hides the menu and makes `blockOther` return at
   * once.
   */
  otherUserId = 0;
  /** Id of the newest message as last seen; 0 for an empty thread, none before the first read. */
  private _lastId: number | null = null;
  private _pollTimer: ReturnType<typeof setInterval> | null = null;
  private _typingTimer: ReturnType<typeof setTimeout> | null = null;
  private _leave: (() => void) | null = null;
  /** Counts finished sends, so that a thread read that began before one can tell. */
  private _sends = 0;
  /** Counts finished recalls, for the same reason. */
  private _recalls = 0;
  /** The messages this chat took back: a read that began before that still holds them. */
  private readonly _recalled = new Set<number>();
  /** The messages this chat sent, newest last, for a load that overlapped a send. */
  private _sent: ChatMessage[] = [];
  /** The message list, once it is drawn. */
  private _list: { readonly current: FlashListRef<ChatMessage> | null } = { current: null };

  constructor(
    readonly args: _ChatArgs,
    private _navigation: _Navigation,
    redraw: () => void,
    private _snack: (text: string) => void,
  ) {
    super(redraw);
  }

  /**
   * Replaces the navigation, snack and list ref, so that an action finishing after a wait uses the
   * current ones and not those from construction.
   */
  update(
    navigation: _Navigation,
    snack: (text: string) => void,
    list: { readonly current: FlashListRef<ChatMessage> | null },
  ): void {
    this._navigation = navigation;
    this._snack = snack;
    this._list = list;
  }

  private get _api(): ApiClient {
    return ApiClient.instance;
  }

  private get _conv(): number {
    return this.args.conversationId;
  }

  /** The signed-in user's id; 0 when nobody is signed in. */
  get myId(): number {
    return Session.instance.user?.id ?? 0;
  }

  /**
   * Stays silent once the chat is no longer shown. Error branches that do nothing but report can
   * therefore skip their own `shown` check.
   */
  private _say(text: string): void {
    if (this.shown) this._snack(text);
  }

  /**
   * Whatever is started here has to be undone in `detach`: the function that `enterChat` returns
   * is kept for that, as is the interval. `load` is not awaited because it turns its own failures
   * into `error`.
   */
  protected override onAttach(): void {
    this._leave = enterChat(this._conv);
    void this.load();
    this._pollTimer = setInterval(() => void this.poll(), chatPollMs);
  }

  /**
   * Clears both timers, so no poll or typing report starts for a chat that has gone. Requests
   * already on their way are not cancelled; their continuations check `shown` after the wait.
   * Setting the fields to null makes a second call harmless.
   */
  override detach(): void {
    super.detach();
    if (this._pollTimer) clearInterval(this._pollTimer);
    this._pollTimer = null;
    if (this._typingTimer) clearTimeout(this._typingTimer);
    this._typingTimer = null;
    this._leave?.();
    this._leave = null;
  }

  /** The first load and "Tekrar Dene": the thread with its owner and listing, then the deal. */
  async load(): Promise<void> {
    // `loading` goes up and the old error goes away before the first wait, so a retry swaps the
    // error view for the spinner straight away.
    this.loading = true;
    this.error = null;
    this.rebuild();
    const same = sessionGuard();
    // Remembered before the read so that sends finishing meanwhile can be counted. If `_sends`
    // goes from 3 to 5 while `_sent` holds 5 messages, the slice starts at 5 - 2 = 3 and yields
    // the last two; those whose id the thread already has are dropped, as ids must stay unique in
    // the list.
    const sends = this._sends;
    try {
      const thread = await this._api.messageThreadRead(this._conv);
      if (!this.shown || !same()) return;
      // Messages sent while the read was on its way are not in it: keep them.
      const missing =
        this._sends === sends
          ? []
          : this._sent
              .slice(this._sent.length - (this._sends - sends))
              .filter((m) => !thread.messages.some((t) => t.id === m.id));
      // Unlike `poll`, a load cannot throw away an overlapped read, because the screen is waiting
      // for it. It repairs the thread instead, adding the missing sends and removing recalled ids.
      this._takeThread([...thread.messages, ...missing].filter((m) => !this._recalled.has(m.id)));
      // The messages are already stored here but the spinner stays until the deal has come too.
      // The role, deal and listing are assigned together after this wait, so the deal banner and
      // the quick message button do not appear half informed. If this read fails, `rolesKnown` is
      // not set and the error view is shown.
      const deal = await this._api.dealForConv(this._conv);
      if (!this.shown || !same()) return;
      this.isOwner = thread.isOwner;
      this.rolesKnown = true;
      this.deal = deal;
      this.otherUserId = thread.conv?.other.id ?? 0;
      this.item = thread.conv?.item ?? null;
    } catch (error) {
      if (!this.shown || !same()) return;
      this.error = textForm(error);
    }
    this.loading = false;
    this.rebuild();
  }

  /** Takes a thread over; scrolls to the end when it changed. */
  private _takeThread(thread: readonly ChatMessage[]): void {
    // An empty thread gives 0, which differs from the initial null, so the first read counts as a
    // change even when both lengths are 0. Later, a thread of 6 ending in id 41 that is read again
    // unchanged matches on length and last id, and the user's scroll position is left alone.
    const lastId = thread.length > 0 ? (thread[thread.length - 1] as ChatMessage).id : 0;
    const changed = thread.length !== this.messages.length || lastId !== this._lastId;
    this.messages = thread;
    this._lastId = lastId;
    this.rebuild();
    if (changed) this.scrollToBottom();
  }

  scrollToBottom(): void {
    // Waits for the next frame to give the redraw a chance to put the new rows in place; scrolling
    // at once would aim at the old end. The chat may go away in between, hence the check inside,
    // and the list is absent while the spinner, error or empty view is up.
    requestAnimationFrame(() => {
      if (this.shown) this._list.current?.scrollToEnd({ animated: true });
    });
  }

  /** Every 30 s: the thread and the other party's typing state; skipped while a send runs. */
  async poll(): Promise<void> {
    if (!this.shown || this.sending) return;
    // Taken before the read. When notified messages are waiting, the poll scrolls to the end even
    // if `_takeThread` found no change. The set is cleared only after both reads succeed, so a
    // failed poll leaves it for a later one.
    const notified = notifiedMessageIds.size > 0;
    const same = sessionGuard();
    const sends = this._sends;
    const recalls = this._recalls;
    try {
      const thread = await this._api.messageThread(this._conv);
      if (!this.shown || !same()) return;
      // A read that began before a send or a recall finished may not show it: the next poll will.
      if (this._sends === sends && this._recalls === recalls) this._takeThread(thread);
      const typing = await this._api.messageTypingGet(this._conv);
      if (!this.shown || !same()) return;
      // Redraws just when the typing state flips, not after every poll.
      if (typing !== this.peerTyping) {
        this.peerTyping = typing;
        this.rebuild();
      }
      if (notified) {
        notifiedMessageIds.clear();
        this.scrollToBottom();
      }
    } catch {
      // A failed poll changes nothing; the next one runs as usual.
    }
  }

  /**
   * Stores the text and restarts the typing timer. Changes at 0, 300 and 600 ms lead to a single
   * report at about 1400 ms. Blank text cancels a waiting report and plans no new one, which is
   * how `send` stops a report for text that has just left the field. A failed report goes to the
   * debug log alone, as the user need not act on it.
   */
  onInputChanged = (value: string): void => {
    this.input = value;
    if (this._typingTimer) clearTimeout(this._typingTimer);
    this._typingTimer = null;
    if (value.trim() !== '') {
      this._typingTimer = setTimeout(() => {
        this._typingTimer = null;
        this._api
          .messageTypingSet(this._conv)
          .catch((error: unknown) => debugLog(`typing set: ${textForm(error)}`));
      }, typingReportMs);
    }
    this.rebuild();
  };

  /** The send button and the keyboard's send key. */
  send = (): void => {
    // The text is copied before the field is emptied. The `sending` check must also come first:
    // `sendText` drops a message while another is running, and by then the typed text would be
    // gone from the field.
    const text = this.input.trim();
    if (text === '' || this.sending) return;
    this.onInputChanged('');
    void this.sendText(text, true);
  };

  /**
   * Sends one message; dropped while another is on its way. A failed send
   * from the input puts the text back when the field is still empty.
   */
  async sendText(text: string, fromInput = false): Promise<void> {
    if (text === '' || this.sending) return;
    // Set before the first wait, so a second tap in the meantime finds the lock closed.
    this.sending = true;
    this.rebuild();
    try {
      const message = await this._api.messageSend(this._conv, text);
      if (!this.shown) return;
      // The counter and `_sent` change together with no wait between them, because `load` uses the
      // counter's growth to find the tail of `_sent`. Keeping 19 old entries plus the new one
      // limits the list to 20.
      this._sends++;
      this._sent = [...this._sent.slice(-19), message];
      // A thread read that crossed the send may have brought the message already.
      if (!this.messages.some((m) => m.id === message.id)) {
        this.messages = [...this.messages, message];
      }
      // Recorded here so that the next poll, bringing the same thread, does not see a new last id
      // and scroll a second time.
      this._lastId = message.id;
      this.sending = false;
      this.rebuild();
      this.scrollToBottom();
    } catch (error) {
      if (!this.shown) return;
      this.sending = false;
      // Text typed since the send began wins over the failed message. Quick messages and the
      // purchase text pass no `fromInput`, so their failure never fills the field.
      if (fromInput && this.input === '') this.input = text;
      this.rebuild();
      this._say(`Gönderilemedi: ${textForm(error)}`);
    }
  }

  showQuickMessages = async (): Promise<void> => {
    const text = await showSheet<string>((close) => <QuickMessages onPick={close} />, {
      backgroundColor: '#FFFFFF',
      cornerRadius: 24,
      fullHeight: true,
    });
    // An undefined result counts as no pick, so nothing is sent.
    if (text !== undefined && this.shown) void this.sendText(text);
  };

  /** A long press: the user's own messages can be taken back. */
  onLongPressMessage = async (message: ChatMessage): Promise<void> => {
    // Others' messages are ignored before a sheet opens.
    if (message.sender_id !== this.myId) return;
    const choice = await showSheet<'recall'>((close) => <RecallSheet onRecall={close} />);
    if (choice !== 'recall' || !this.shown) return;
    await this.recall(message);
  };

  /**
   * Removes the message locally only after the server has accepted, so a failure leaves the thread
   * untouched. Two records are kept because two readers need them: the counter makes an overlapped
   * `poll` discard its thread, and the id set lets `load` filter its own.
   */
  async recall(message: ChatMessage): Promise<void> {
    try {
      await this._api.messageRecall(this._conv, message.id);
      if (!this.shown) return;
      this._recalls++;
      this._recalled.add(message.id);
      this.messages = this.messages.filter((m) => m.id !== message.id);
      this.rebuild();
    } catch (error) {
      this._say(textForm(error));
    }
  }

  blockOther = async (): Promise<void> => {
    // Copied before the dialog opens, so the id that was confirmed is the id that gets blocked,
    // even if a load changes the field meanwhile.
    const userId = this.otherUserId;
    if (userId <= 0) return;
    const name = this.args.peerName === '' ? 'Bu kullanıcıyı' : this.args.peerName;
    const confirmed = await showDialog<boolean>((close) => (
      <>
        <Dialog.Title>Kullanıcıyı engelle</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{`${name} engellemek istiyor musun? Konuşma gizlenir.`}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close(false)}>Vazgeç</Button>
          <Button
            mode="contained"
            buttonColor={_red}
            textColor="#FFFFFF"
            onPress={() => close(true)}
          >
            Engelle
          </Button>
        </Dialog.Actions>
      </>
    ));
    // Anything but an explicit true, including an undefined result, counts as a refusal.
    if (confirmed !== true || !this.shown) return;
    try {
      await this._api.messageBlock(userId);
      if (!this.shown) return;
      // Said before `goBack`, because `_say` is silent once the chat is not shown.
      this._say('Kullanıcı engellendi');
      this._navigation.goBack();
    } catch (error) {
      this._say(textForm(error));
    }
  };

  /**
   * Does nothing without a listing or with an id below 1, the same test that decides whether the
   * listing header is drawn. `push` adds a new details screen even when one is already in the
   * stack, so going back returns to this chat.
   */
  openListing = (): void => {
    if (!this.item || this.item.id < 1) return;
    this._navigation.dispatch(
      StackActions.push('ProductDetailsScreen', { productId: this.item.id }),
    );
  };

  /** The buyer's purchase strip: creates the deal and says so in the conversation. */
  startDeal = async (): Promise<void> => {
    if (this.dealBusy) return;
    this.dealBusy = true;
    this.rebuild();
    try {
      const deal = await this._api.dealCreate(this._conv);
      if (!this.shown) return;
      // The deal is stored and drawn before the message goes out, so the banner does not depend on
      // the post. `sendText` handles its own errors, and a failed post therefore does not reach
      // the catch below.
      this.deal = deal;
      this.rebuild();
      void this.sendText(purchaseText);
      this._say('Anlaşma oluşturuldu.');
    } catch (error) {
      this._say(textForm(error));
    } finally {
      // Runs on success, on failure and on the early return alike, so the lock cannot stay closed.
      this.dealBusy = false;
      this.rebuild();
    }
  };

  /** Either party moves the deal to its next status. */
  advanceDeal = async (): Promise<void> => {
    const deal = this.deal;
    // Null both without a deal and when the current status has no next step; either way no request
    // is made.
    const next = deal ? dealNextStep(deal.status) : null;
    if (!deal || next === null || this.dealBusy) return;
    this.dealBusy = true;
    this.rebuild();
    try {
      const updated = await this._api.dealSetStatus(deal.id, next);
      if (!this.shown) return;
      // Takes the deal the server returned instead of writing `next` into the old one.
      this.deal = updated;
    } catch (error) {
      this._say(textForm(error));
    } finally {
      this.dealBusy = false;
      this.rebuild();
    }
  };
}

/**
 * Read when the block dialog is drawn, by which time the module has been evaluated, so it may be
 * declared below the class that uses it.
 */
const _red = '#D32F2F';

/** The chat: one conversation about one listing, with its deal. */
export function ChatScreen({ navigation, route }: _Props) {
  const snack = useSnack();
  // Filled only while the list is mounted; the state object reaches it through `update` to scroll.
  const listRef = useRef<FlashListRef<ChatMessage>>(null);
  const [chat] = useScreenState(
    (redraw) => new _Chat(_args(route.params), navigation, redraw, snack),
    (state) => state.update(navigation, snack, listRef),
  );
  const [menuOpen, setMenuOpen] = useState(false);
  const insets = useSafeAreaInsets();
  // Messages show above the input, not over it.
  const onInputBarLayout = usePinnedBarLift();
  const width = useAppWidth();

  const { peerName, peerAvatar, listingTitle } = chat.args;
  // Typing takes precedence over the listing title, and an empty result leaves the line out.
  const subtitle = chat.peerTyping ? 'yazıyor…' : listingTitle;
  const myId = chat.myId;

  // `isComposing` leaves alone the Enter that confirms a word in an input method, as for Japanese.
  // `preventDefault` keeps the browser from adding a line break to the field. The cast is needed
  // because the React Native type lacks these browser fields, and the handler is attached on web
  // alone.
  const onKeyPress = (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    // In a browser Enter sends and Shift+Enter starts a new line, as in messaging apps.
    const key = e.nativeEvent as TextInputKeyPressEventData & {
      shiftKey?: boolean;
      isComposing?: boolean;
    };
    if (key.key === 'Enter' && !key.shiftKey && !key.isComposing) {
      e.preventDefault();
      chat.send();
    }
  };

  // The order matters: loading hides an older error during a retry, and an error hides messages
  // that were stored before the deal read failed.
  let body;
  if (chat.loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={brandColor} testID="chat-loading" />
      </View>
    );
  } else if (chat.error !== null) {
    body = <LoadErrorRetry message={chat.error} onRetry={() => void chat.load()} />;
  } else if (chat.messages.length === 0) {
    body = (
      <View style={styles.center}>
        <AppIcon name="message-text-outline" size={64} color="#BDBDBD" />
        <Text style={styles.emptyText}>Henüz mesaj yok. İlk mesajı sen gönder!</Text>
      </View>
    );
  } else {
    // Rows are keyed by message id, so a duplicate id would confuse the list. `extraData` makes
    // rows redraw when the signed-in id changes while the messages do not, as each bubble's side
    // depends on it. Drawing starts at the bottom, so the newest message is in view without a
    // scroll. At a width of 400 a bubble may take 400 * 0.78 = 312.
    body = (
      <FlashList
        ref={listRef}
        data={chat.messages as ChatMessage[]}
        extraData={myId}
        keyExtractor={(m) => String(m.id)}
        maintainVisibleContentPosition={{ startRenderingFromBottom: true }}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <Bubble
            message={item}
            own={item.sender_id === myId}
            maxWidth={width * 0.78}
            onLongPress={() => void chat.onLongPressMessage(item)}
          />
        )}
        testID="chat-messages"
      />
    );
  }

  // The input bar is drawn in every body state, loading included, which is why a send can overlap
  // a load. Its bottom padding adds 8 to the inset, so an inset of 34 gives 42. The quick message
  // button waits for `rolesKnown`, or an owner would see it flash up before the load ends.
  return (
    <View style={styles.root} testID="chat-screen">
      <Appbar.Header style={styles.appBar}>
        <Appbar.BackAction accessibilityLabel="Geri" onPress={() => navigation.goBack()} />
        <Avatar
          path={peerAvatar}
          name={peerName}
          size={32}
          backgroundColor="#FFF6ED"
          testID="chat-avatar"
        />
        <View style={styles.titleBox}>
          <Text numberOfLines={1} style={styles.title}>
            {peerName === '' ? 'Mesajlar' : peerName}
          </Text>
          {subtitle !== '' ? (
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={chat.peerTyping ? styles.typing : styles.subtitle}
              testID="chat-subtitle"
            >
              {subtitle}
            </Text>
          ) : null}
        </View>
        {chat.otherUserId > 0 ? (
          <Menu
            visible={menuOpen}
            onDismiss={() => setMenuOpen(false)}
            anchor={
              <Appbar.Action
                icon="dots-vertical"
                accessibilityLabel="Diğer seçenekler"
                onPress={() => setMenuOpen(true)}
                testID="chat-menu"
              />
            }
          >
            <Menu.Item
              title="Engelle"
              onPress={() => {
                // The menu closes first so that it is not left open over the confirmation dialog.
                setMenuOpen(false);
                void chat.blockOther();
              }}
            />
          </Menu>
        ) : null}
      </Appbar.Header>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
        style={styles.flex}
      >
        {chat.item && chat.item.id >= 1 ? (
          <ListingHeader item={chat.item} onPress={chat.openListing} />
        ) : null}
        <DealBanner
          loading={chat.loading}
          rolesKnown={chat.rolesKnown}
          isOwner={chat.isOwner}
          deal={chat.deal}
          busy={chat.dealBusy}
          onStart={chat.startDeal}
          onAdvance={chat.advanceDeal}
        />
        <View style={styles.flex}>{body}</View>
        <View
          style={[styles.inputBar, { paddingBottom: insets.bottom + 8 }]}
          onLayout={onInputBarLayout}
          testID="chat-input-bar"
        >
          {chat.rolesKnown && !chat.isOwner ? (
            <Pressable
              onPress={() => void chat.showQuickMessages()}
              accessibilityRole="button"
              accessibilityLabel="Hazır Mesajlar"
              style={styles.quickButton}
              testID="quick-messages-button"
            >
              <AppIcon name="chat-processing-outline" size={22} color={brandColor} />
            </Pressable>
          ) : null}
          <TextInput
            value={chat.input}
            onChangeText={chat.onInputChanged}
            placeholder="Mesaj yaz..."
            placeholderTextColor="#9E9E9E"
            multiline
            returnKeyType="send"
            submitBehavior="submit"
            onSubmitEditing={chat.send}
            onKeyPress={Platform.OS === 'web' ? onKeyPress : undefined}
            style={styles.input}
            testID="chat-input"
          />
          {chat.sending ? (
            <View style={styles.sendButton}>
              <ActivityIndicator size={20} color={brandColor} testID="chat-sending" />
            </View>
          ) : (
            <Pressable
              onPress={chat.send}
              accessibilityRole="button"
              accessibilityLabel="Gönder"
              style={[styles.sendButton, styles.sendFilled]}
              testID="chat-send"
            >
              <AppIcon name="send" size={20} color="#FFFFFF" />
            </Pressable>
          )}
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The input's smallest height equals the 44 of the buttons, and the radius of 22 is half of it,
 * giving round buttons and a pill-shaped field. As the field grows with its lines up to 112,
 * `flex-end` in the bar keeps the buttons at its lower edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  flex: { flex: 1 },
  appBar: { backgroundColor: '#FFFFFF', elevation: 0 },
  titleBox: { flex: 1, marginLeft: 10 },
  title: { fontSize: 16, fontWeight: '700' },
  subtitle: { fontSize: 12, color: '#757575' },
  typing: { fontSize: 12, color: brandColor, fontStyle: 'italic' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { marginTop: 12, color: '#9E9E9E', textAlign: 'center' },
  list: { paddingHorizontal: 12, paddingVertical: 12 },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 8,
    backgroundColor: '#FFFFFF',
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
  },
  quickButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#F0F0F0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 112,
    paddingHorizontal: 16,
    paddingTop: 11,
    paddingBottom: 11,
    borderRadius: 22,
    backgroundColor: '#F5F5F5',
    fontSize: 15,
    color: '#212121',
  },
  sendButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  sendFilled: { borderRadius: 22, backgroundColor: brandColor },
});
