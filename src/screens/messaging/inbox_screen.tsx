/*
 * Shows the user's conversations as a list of tiles and opens a chat from each. A state object
 * holds the list, the loading flag and the error, and asks for a redraw after changing them; the
 * component only reads those fields and passes them to the list body. The first load starts when
 * the state attaches, and later ones come from a retry, a pull-down or a chat that closes. All of
 * them take the same path, so the tiles are replaced by one complete answer at a time.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FlashList } from '@shopify/flash-list';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Conversation } from '../../models/chat';
import { ApiClient } from '../../services/api_client';
import type { RootStackParamList } from '../../services/routes';
import { chatTime } from '../../utils/format';
import { Avatar } from '../../widgets/avatar';
import { AppIcon } from '../../widgets/icon';
import { ListBody } from '../../widgets/list_body';
import { NetworkImage } from '../../widgets/network_image';
import { pushForResult } from '../../widgets/push_for_result';
import { ScreenAppbar } from '../../widgets/screen_appbar';
import { ScreenState, useScreenState } from '../../widgets/screen_state';
import { brandColor } from '../../widgets/theme';

type _Props = NativeStackScreenProps<RootStackParamList, 'InboxScreen'>;

/** An unread count on its badge: digits up to 99, "99+" from 100. */
function _badgeText(count: number): string {
  // Meant for counts above 0, which the tile checks first. A count of -2 would come out as "-2"
  // here.
  return count > 99 ? '99+' : String(count);
}

/** The conversations and their loads; it lives as long as the inbox. */
class _Inbox extends ScreenState {
  /**
   * Replaced as a whole by a successful load and never changed in place, so the list component
   * sees a new array when the data changes.
   */
  conversations: readonly Conversation[] = [];
  /**
   * True from the start, so the first render shows loading and not the text for an empty inbox.
   */
  loading = true;
  error: string | null = null;

  protected override onAttach(): void {
    void this.load();
  }

  /**
   * An arrow property, because it is handed to the list body as a bare function and must keep its
   * this. The old conversations stay in the field while loading, and also after a failure; the
   * flag and the error decide what is drawn.
   */
  load = async (): Promise<void> => {
    this.loading = true;
    this.error = null;
    this.rebuild();
    const got = await this.guardedRead(() => ApiClient.instance.messageConversations(), {
      perUser: true,
    });
    // A null result leaves everything as it is: no list, no error, no redraw, and loading stays
    // true. It must not be taken for an empty inbox, which arrives as an ok result with an empty
    // array.
    if (got === null) return;
    if (got.ok) this.conversations = got.value;
    else this.error = got.error;
    this.loading = false;
    this.rebuild();
  };

  /** Opens the chat and, once it closes, loads again: counts and last messages have moved on. */
  async open(c: Conversation): Promise<void> {
    await pushForResult('ChatScreen', {
      conversationId: c.id,
      peerName: c.other.name,
      peerAvatar: c.other.avatar,
      listingTitle: c.item.title,
    });
    // The wait lasts as long as the chat is open, and the inbox may be gone by then; in that case
    // there is nothing to load for.
    if (this.shown) await this.load();
  }
}

/**
 * One flag, unread, sets the weight of both texts and decides whether the badge exists, so they
 * cannot disagree. The picture has two separate fallbacks: an empty path draws no thumbnail at
 * all, while the grey box is passed to the image for a path that is present.
 */
function _Tile({ conversation: c, onPress }: { conversation: Conversation; onPress(): void }) {
  const unread = c.unread > 0;
  // Shares the thumb style with the real picture, so the row keeps its layout when the box stands
  // in for it.
  const thumbFallback = (
    <View style={[styles.thumb, styles.thumbEmpty]}>
      <AppIcon name="package-variant" size={22} color="#9E9E9E" />
    </View>
  );
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={styles.tile}
      testID={`conversation-${c.id}`}
    >
      <Avatar path={c.other.avatar} name={c.other.name} size={48} backgroundColor="#FFF6ED" />
      <View style={styles.middle}>
        <View style={styles.line}>
          <Text
            numberOfLines={1}
            style={[styles.name, unread ? styles.nameUnread : styles.nameRead]}
            testID="conversation-name"
          >
            {c.other.name}
          </Text>
          <Text style={styles.time}>{chatTime(c.last_message_at)}</Text>
        </View>
        <View style={styles.line}>
          <Text
            numberOfLines={1}
            style={[styles.last, unread ? styles.lastUnread : styles.lastRead]}
            testID="conversation-last"
          >
            {c.last_message === '' ? 'Yeni konuşma başladı' : c.last_message}
          </Text>
          {unread ? (
            <View style={styles.badge} testID="unread-count">
              <Text style={styles.badgeText}>{_badgeText(c.unread)}</Text>
            </View>
          ) : null}
        </View>
      </View>
      {c.item.image !== '' ? (
        <NetworkImage
          path={c.item.image}
          style={styles.thumb}
          fallback={thumbFallback}
          testID="conversation-thumb"
        />
      ) : null}
    </Pressable>
  );
}

/**
 * Defined outside the screen so its identity stays the same between renders; a component created
 * inline would be mounted anew each time. The list places it between rows, not after the last.
 */
function _Divider() {
  return <View style={styles.divider} />;
}

/** The user's conversations, newest as the service orders them. */
export function InboxScreen({ navigation }: _Props) {
  // The factory receives the redraw function that the state calls through rebuild. The fields are
  // plain properties, so changing one without a rebuild does not show on the screen.
  const [inbox] = useScreenState((redraw) => new _Inbox(redraw));

  return (
    <View style={styles.root} testID="inbox-screen">
      <ScreenAppbar
        title="Mesajlarım"
        onBack={() => navigation.goBack()}
        style={styles.appBar}
        flat
      />
      <ListBody
        loading={inbox.loading}
        error={inbox.error}
        onReload={inbox.load}
        failure="retry"
        testID="inbox"
        empty={
          inbox.conversations.length === 0 ? (
            <>
              <AppIcon name="forum-outline" size={72} color="#BDBDBD" />
              <Text style={styles.emptyText}>Henüz mesajlaşma yok</Text>
            </>
          ) : null
        }
      >
        {(refresh) => (
          <FlashList
            data={inbox.conversations as Conversation[]}
            keyExtractor={(c) => String(c.id)}
            renderItem={({ item }) => (
              <_Tile conversation={item} onPress={() => void inbox.open(item)} />
            )}
            ItemSeparatorComponent={_Divider}
            refreshControl={refresh}
            alwaysBounceVertical
            testID="inbox-list"
          />
        )}
      </ListBody>
    </View>
  );
}

/**
 * The divider's left margin lines it up with the texts: 16 of tile padding, 48 of avatar and 12 of
 * gap make 76, so a change to one of these needs a change there. The badge's radius is half its
 * height, and its equal minimum width makes a single digit a circle while "99+" grows into a pill.
 * The flex on name and last lets long texts shrink and leaves room for the time and the badge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: { backgroundColor: '#FFFFFF' },
  emptyText: { marginTop: 12, color: '#9E9E9E', textAlign: 'center', fontSize: 15 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  middle: { flex: 1, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontSize: 15, color: '#212121' },
  nameUnread: { fontWeight: '800' },
  nameRead: { fontWeight: '600' },
  time: { fontSize: 12, color: '#9E9E9E' },
  last: { flex: 1, fontSize: 14 },
  lastUnread: { color: '#212121', fontWeight: '600' },
  lastRead: { color: '#757575', fontWeight: '400' },
  badge: {
    minWidth: 22,
    height: 22,
    paddingHorizontal: 6,
    borderRadius: 11,
    backgroundColor: brandColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
  thumb: { width: 48, height: 48, borderRadius: 10 },
  thumbEmpty: { backgroundColor: '#EEEEEE', alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0', marginLeft: 76 },
});
