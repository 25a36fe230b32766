/**
 * The deals list ("Siparişlerim"): the user's deals as buyer and as seller,
 * each card with the step that moves it on, its cancellation, the buyer's
 * rating of the seller, and a tap that opens its conversation.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FlashList } from '@shopify/flash-list';
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { Deal } from '../../models/deal';
import { isJsonMap, type JsonMap } from '../../models/json';
import { ApiClient } from '../../services/api_client';
import type { RootStackParamList } from '../../services/routes';
import { sessionGuard } from '../../services/session';
import {
  dealAdvanceLabel,
  dealNextStep,
  dealStatusColor,
  dealStatusLabel,
} from '../../utils/deal_status';
import { chatTime, formatPrice } from '../../utils/format';
import { textForm } from '../../utils/text_form';
import { AppIcon } from '../../widgets/icon';
import { ListBody } from '../../widgets/list_body';
import { NetworkImage } from '../../widgets/network_image';
import { pushForResult } from '../../widgets/push_for_result';
import { RequestButton } from '../../widgets/request_button';
import { ScreenAppbar } from '../../widgets/screen_appbar';
import { ScreenState, useScreenState } from '../../widgets/screen_state';
import { showDialog, type CloseSheet } from '../../widgets/sheet_host';
import { useSnack } from '../../widgets/snack_host';
import { brandColor } from '../../widgets/theme';

type _Props = NativeStackScreenProps<RootStackParamList, 'OrdersScreen'>;

/**
 * Kept as constants because they are used both in the style sheet and as colour props of buttons,
 * icons and the comment's placeholder.
 */
const _red = '#E53935';
const _grey = '#9E9E9E';
const _lightGrey = '#E0E0E0';
/** The longest comment of a rating. */
export const ratingCommentMax = 200;

/** "#RRGGBB" with an opacity. */
function _tint(color: string, alpha: number): string {
  // The opacity becomes two hex digits behind the colour: 0.12 × 255 = 30.6, rounded to 31, gives
  // `1f`. The padding matters for small values: 0.05 gives 13, which is `d` and has to become
  // `0d`. `color` must have the full six digits, since a short form or a colour name with digits
  // added is no valid colour.
  const a = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  return `${color}${a}`;
}

/** A deal as the map its record is read from, so a changed copy can be read again. */
function _dealJson(deal: Deal): JsonMap {
  // The keys are the names `Deal.fromJson` reads. A field added to the deal has to be added here
  // too, or it will be lost from the card as soon as the user rates the seller.
  return {
    id: deal.id,
    conv_id: deal.conv_id,
    item_id: deal.item_id,
    item_title: deal.item_title,
    item_image: deal.item_image,
    agreed_price: deal.agreed_price,
    status: deal.status,
    role: deal.role,
    other_name: deal.other_name,
    created_at: deal.created_at,
    updated_at: deal.updated_at,
    my_rating: deal.my_rating,
  };
}

/**
 * What the rating's answer says of the seller: the new average with one
 * decimal and the number of ratings, or "puanlandı" when the answer has no
 * such numbers (the rating was taken all the same).
 */
export function ratingSummary(answer: JsonMap): string {
  // A list or a missing value is no map and ends here, so the lookups below can't fail.
  const seller = answer['seller'];
  if (!isJsonMap(seller)) return 'puanlandı';
  // Missing values become 0, with different results: a count of 0 gives "puanlandı", while a
  // rating of 0 with a count of 2 gives "0.0 (2 değerlendirme)".
  const count = seller['count'] ?? 0;
  const rating = seller['rating'] ?? 0;
  // The type is checked instead of converting, so a count of "12" in text is refused. `isFinite`
  // keeps out NaN and infinity, which are of type number too.
  if (typeof count !== 'number' || !Number.isFinite(count) || count <= 0) return 'puanlandı';
  if (typeof rating !== 'number' || !Number.isFinite(rating)) return 'puanlandı';
  // The average has one decimal even when it is whole: 4 with 3 ratings reads "4.0 (3
  // değerlendirme)".
  return `${rating.toFixed(1)} (${count} değerlendirme)`;
}

/**
 * What the dialog hands back when it is sent: 1 to 5 stars, as sending is disabled at 0, and the
 * comment already trimmed.
 */
interface _Rating {
  stars: number;
  comment: string;
}

/**
 * Names the request that is running, so the card can block its buttons together but put the
 * spinner on the one that was pressed.
 */
type _Busy = 'advance' | 'cancel' | 'rate';

/** The deals and their actions; it lives as long as the screen. */
class _Orders extends ScreenState {
  /**
   * Replaced by a new array at each change and never altered in place, so the list can tell by
   * identity that its data is different.
   */
  deals: readonly Deal[] = [];
  /**
   * True from the start, so the first drawing shows the spinner and not the view for having no
   * deals.
   */
  loading = true;
  /**
   * Text of the last failed load. Failed steps and ratings don't go here: they are shown as a
   * passing message and leave the list standing.
   */
  error: string | null = null;
  /** The deals whose step, cancellation or rating is on its way. */
  readonly busy = new Map<number, _Busy>();

  constructor(
    redraw: () => void,
    private _snack: (text: string) => void,
  ) {
    super(redraw);
  }

  /**
   * Called at every drawing of the screen. This object outlives single drawings, so without it a
   * message would go through the function of the first one.
   */
  update(snack: (text: string) => void): void {
    this._snack = snack;
  }

  /**
   * Looked up at each use and not stored, so a request goes through whichever instance is current
   * at that moment.
   */
  private get _api(): ApiClient {
    return ApiClient.instance;
  }

  /**
   * An answer can come after the user has left the screen. Its message is then dropped instead of
   * appearing over another screen.
   */
  private _say(text: string): void {
    if (this.shown) this._snack(text);
  }

  /**
   * The first load starts here and not in the constructor, because `load` asks for a redraw
   * straight away and needs an attached screen for that.
   */
  protected override onAttach(): void {
    void this.load();
  }

  /**
   * An arrow function in a field, so it can be handed to the list as `onReload` and keep its
   * `this`. It serves the first load, a pull, the return from a chat and an answer without a
   * usable deal.
   */
  load = async (): Promise<void> => {
    this.loading = true;
    // The old error goes before the request starts, so a retry doesn't show it beside the loading
    // state. The deals stay until new ones arrive.
    this.error = null;
    this.rebuild();
    const got = await this.guardedRead(() => this._api.dealsList(), { perUser: true });
    // Null means there is no result to apply, so neither the fields nor the drawing are touched. A
    // failed read isn't null: it comes back with `ok` false and its text.
    if (got === null) return;
    // After a failure the deals loaded earlier are kept in the field. The error alone tells the
    // list what to show.
    if (got.ok) this.deals = got.value;
    else this.error = got.error;
    this.loading = false;
    this.rebuild();
  };

  /**
   * Builds a new array in which the other deals remain the same objects in the same order. An id
   * that isn't in the list changes nothing. It doesn't redraw, so the caller has to.
   */
  private _replace(id: number, by: (deal: Deal) => Deal): void {
    this.deals = this.deals.map((d) => (d.id === id ? by(d) : d));
  }

  /**
   * The next status is derived from the deal's current one, so `agreed` sends `delivered`. A
   * status with no next step sends nothing. Unlike cancelling, it asks no question first.
   */
  advance = async (deal: Deal): Promise<void> => {
    const next = dealNextStep(deal.status);
    if (next !== null) await this._setStatus(deal, next, 'advance');
  };

  cancel = async (deal: Deal): Promise<void> => {
    // Keeps the question from opening while a request for this deal is running. `_setStatus`
    // checks again, because another request can't be ruled out once the dialog has been waited
    // for.
    if (this.busy.has(deal.id)) return;
    const sure = await showDialog<boolean>((close) => (
      <>
        <Dialog.Title>Anlaşmayı İptal Et</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">Bu anlaşma iptal edilecek. Emin misin?</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={_grey} onPress={() => close(false)} testID="cancel-keep">
            Vazgeç
          </Button>
          <Button textColor={_red} onPress={() => close(true)} testID="cancel-confirm">
            İptal Et
          </Button>
        </Dialog.Actions>
      </>
    ));
    // Compared with `true`, so a dialog closed without an answer counts as "no" just like
    // "Vazgeç". The screen may also have gone while the question was open.
    if (sure !== true || !this.shown) return;
    await this._setStatus(deal, 'cancelled', 'cancel');
  };

  /** Sends the new status; the answer's deal takes the card's place (without an id: a reload). */
  private async _setStatus(deal: Deal, status: string, kind: _Busy): Promise<void> {
    // The check and the mark below it run without a wait between them, so two quick taps can't
    // both get through and send the step twice.
    if (this.busy.has(deal.id)) return;
    this.busy.set(deal.id, kind);
    this.rebuild();
    // Must be taken before the request: it remembers the session as it is now, so that `same()`
    // can tell after the wait whether it is still the same one.
    const same = sessionGuard();
    try {
      const answer = await this._api.dealSetStatus(deal.id, status);
      // An answer for a closed screen or an earlier session is dropped, so one user's deal can't
      // be put into the list of another.
      if (!this.shown || !same()) return;
      // Cleared before the card is replaced or the list loaded, because the next drawing reads
      // this map to decide whether the buttons are enabled.
      this.busy.delete(deal.id);
      // Without an id there is no card to match, so the list is read again to learn the true
      // status. `load` redraws by itself, hence the return before the last `rebuild`.
      if (answer.id < 1) {
        await this.load();
        return;
      }
      // Takes the whole deal from the answer, not just the status that was asked for. Label,
      // colour and next step then follow what the server holds.
      this._replace(answer.id, () => answer);
    } catch (error) {
      // The same check as after a success: a failure from an earlier session must not be reported
      // to the present user.
      if (!this.shown || !same()) return;
      this.busy.delete(deal.id);
      this._say(textForm(error));
    }
    // Reached after a replaced card and after a shown error alike, so the spinner goes away in
    // both cases.
    this.rebuild();
  }

  /** The buyer rates the seller; the card shows the given stars at once. */
  rate = async (deal: Deal): Promise<void> => {
    // With a request already running for this deal, the dialog doesn't open at all.
    if (this.busy.has(deal.id)) return;
    const rating = await showDialog<_Rating>(
      (close) => (
        <RateSellerDialog sellerName={deal.other_name} itemTitle={deal.item_title} close={close} />
      ),
      { cornerRadius: 24 },
    );
    // Nothing comes back when the dialog is cancelled, and the deal is then left unmarked and
    // unchanged. The mark is set only after this point, so the button doesn't spin while the user
    // is still choosing stars.
    if (!rating || !this.shown) return;
    this.busy.set(deal.id, 'rate');
    this.rebuild();
    const same = sessionGuard();
    try {
      const answer = await this._api.dealRate(deal.id, rating.stars, rating.comment);
      if (!this.shown || !same()) return;
      const summary = ratingSummary(answer);
      // The answer describes the seller, not the deal, so the card's stars come from the rating
      // just sent. `my_rating` stands after the spread and so overrides the old null. Reading the
      // copy through `Deal.fromJson` gives a proper deal again, whose `canRate` then hides the
      // button.
      this._replace(deal.id, (d) => Deal.fromJson({ ..._dealJson(d), my_rating: rating.stars }));
      this.busy.delete(deal.id);
      this._say(`Satıcı puanı: ${summary}`);
    } catch (error) {
      if (!this.shown || !same()) return;
      this.busy.delete(deal.id);
      // The deal isn't touched on failure, so the rating button stays and can be pressed again.
      this._say(textForm(error));
    }
    this.rebuild();
  };

  /** Opens the deal's conversation and loads again once it closes. */
  openChat = async (deal: Deal): Promise<void> => {
    // An id below 1 means the deal has no conversation, and the tap does nothing.
    if (deal.conv_id < 1) return;
    // The wait ends when the chat is closed, not when it has opened, so the reload below picks up
    // what happened to the deal in between.
    await pushForResult('ChatScreen', {
      conversationId: deal.conv_id,
      peerName: deal.other_name,
      peerAvatar: '',
      listingTitle: deal.item_title,
    });
    // The screen may have been closed together with the chat, and then there is no list left to
    // refresh.
    if (this.shown) await this.load();
  };
}

/** Stars 1 to 5, filled up to `value`; with `onPick` each is a button. */
function _Stars({
  value,
  size,
  onPick,
}: {
  /**
   * A star is filled when its number is not above this: 4 fills stars 1 to 4 and leaves the fifth
   * empty, and 0 leaves them all empty.
   */
  value: number;
  size: number;
  onPick?: (stars: number) => void;
}) {
  return (
    <View style={styles.stars}>
      {[1, 2, 3, 4, 5].map((i) => {
        // One icon serves both uses below. Name, colour and test id follow the same comparison and
        // have to change together.
        const icon = (
          <AppIcon
            name={value >= i ? 'star' : 'star-outline'}
            size={size}
            color={value >= i ? brandColor : _lightGrey}
            testID={value >= i ? 'star-filled' : 'star-empty'}
          />
        );
        // Without `onPick` the stars are plain views, so a tap on a rated card's stars passes to
        // the card and opens the chat.
        return onPick ? (
          <Pressable
            key={i}
            onPress={() => onPick(i)}
            accessibilityRole="button"
            accessibilityLabel={`${i} yıldız`}
            accessibilityState={{ selected: value >= i }}
            hitSlop={4}
            style={styles.starButton}
            testID={`rate-star-${i}`}
          >
            {icon}
          </Pressable>
        ) : (
          <View key={i}>{icon}</View>
        );
      })}
    </View>
  );
}

/** The rating dialog: stars, an optional comment, "Gönder" once a star is chosen. */
export function RateSellerDialog({
  sellerName,
  itemTitle,
  close,
}: {
  sellerName: string;
  itemTitle: string;
  /**
   * Called with a rating to send it, or with nothing to give up. The waiting `rate` tells the two
   * apart by whether a value came back.
   */
  close: CloseSheet<_Rating>;
}) {
  // 0 means no star chosen yet and keeps "Gönder" disabled. As no star carries 0, it can't be
  // chosen again afterwards.
  const [stars, setStars] = useState(0);
  // Holds the text as typed. Trimming it here would swallow the space between two words while the
  // user is still writing.
  const [comment, setComment] = useState('');
  return (
    <>
      <Dialog.Title>Satıcıyı Puanla</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.dialogSeller}>{sellerName}</Text>
        <Text numberOfLines={1} style={styles.dialogItem}>
          {itemTitle}
        </Text>
        <View style={styles.dialogStars}>
          <_Stars value={stars} size={36} onPick={setStars} />
        </View>
        <TextInput
          value={comment}
          onChangeText={setComment}
          placeholder="Yorum (isteğe bağlı)"
          placeholderTextColor={_grey}
          maxLength={ratingCommentMax}
          style={styles.comment}
          testID="rate-comment"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={_grey} onPress={() => close()} testID="rate-cancel">
          Vazgeç
        </Button>
        <Button
          mode="contained"
          buttonColor={brandColor}
          textColor="#FFFFFF"
          disabled={stars === 0}
          onPress={() => close({ stars, comment: comment.trim() })}
          testID="rate-send"
        >
          Gönder
        </Button>
      </Dialog.Actions>
    </>
  );
}

function _DealCard({ deal, orders }: { deal: Deal; orders: _Orders }) {
  // One colour ties the card together: the chip's text, its background at 12 % opacity and the
  // step button.
  const color = dealStatusColor(deal.status);
  // Null when the status has no next step, and the button is then left out. The cancel button
  // depends on `isActive` instead, so a status without a step can still be cancelled.
  const advance = dealAdvanceLabel(deal.status);
  // Any value disables both the step and the cancel button, while the spinner appears on the
  // button whose kind it names.
  const busy = orders.busy.get(deal.id) ?? null;
  // Shared by the outer and the inner pressable. The innermost one under the finger takes the tap,
  // so the chat isn't opened twice.
  const openChat = () => void orders.openChat(deal);
  // Has the same size and corners as the picture it stands in for, so the texts beside it line up
  // on cards with and without one.
  const thumbFallback = (
    <View style={[styles.thumb, styles.thumbEmpty]} testID="deal-thumb-missing">
      <AppIcon name="image-off-outline" size={24} color={_grey} />
    </View>
  );
  // A tap anywhere on the card but its buttons opens the chat; the upper part is the
  // card's one control for assistive technology.
  return (
    <Pressable
      onPress={openChat}
      accessible={false}
      style={styles.card}
      testID={`deal-card-${deal.id}`}
    >
      <Pressable
        onPress={openChat}
        accessibilityRole="button"
        accessibilityLabel={deal.item_title}
        style={styles.top}
        testID="deal-open-chat"
      >
        <NetworkImage path={deal.item_image} style={styles.thumb} fallback={thumbFallback} />
        <View style={styles.texts}>
          <View style={styles.titleRow}>
            <Text numberOfLines={2} style={styles.title}>
              {deal.item_title}
            </Text>
            <View style={[styles.chip, { backgroundColor: _tint(color, 0.12) }]}>
              <Text style={[styles.chipText, { color }]} testID="deal-status-chip">
                {dealStatusLabel(deal.status)}
              </Text>
            </View>
          </View>
          <Text style={styles.party} numberOfLines={1}>
            {deal.role === 'buyer' ? `Satıcı: ${deal.other_name}` : `Alıcı: ${deal.other_name}`}
          </Text>
          <Text style={styles.meta}>
            {`${chatTime(deal.created_at)} · ${formatPrice(deal.agreed_price)}`}
          </Text>
        </View>
      </Pressable>
      {advance !== null || deal.isActive ? (
        <View style={styles.section}>
          <View style={styles.divider} />
          <View style={styles.actions}>
            {advance !== null ? (
              <RequestButton
                label={advance}
                buttonColor={color}
                busy={busy === 'advance'}
                disabled={busy !== null}
                onPress={() => void orders.advance(deal)}
                style={styles.grow}
                testID="deal-advance"
              />
            ) : null}
            {deal.isActive ? (
              <RequestButton
                label="İptal"
                mode="outlined"
                textColor={_red}
                buttonStyle={{ borderColor: _red }}
                busy={busy === 'cancel'}
                disabled={busy !== null}
                onPress={() => void orders.cancel(deal)}
                testID="deal-cancel"
              />
            ) : null}
          </View>
        </View>
      ) : null}
      {deal.canRate ? (
        <View style={styles.section}>
          <View style={styles.divider} />
          <RequestButton
            label="Satıcıyı Puanla"
            mode="outlined"
            icon="star"
            textColor={brandColor}
            buttonStyle={{ borderColor: brandColor }}
            busy={busy === 'rate'}
            onPress={() => void orders.rate(deal)}
            testID="deal-rate"
          />
        </View>
      ) : deal.my_rating !== null ? (
        <View style={styles.section}>
          <View style={styles.divider} />
          <View style={styles.rated} testID="deal-rated">
            <_Stars value={deal.my_rating} size={18} />
            <Text style={styles.ratedText}>{`Puanladın · ${deal.my_rating}/5`}</Text>
          </View>
        </View>
      ) : null}
    </Pressable>
  );
}

export function OrdersScreen({ navigation }: _Props) {
  const snack = useSnack();
  // `orders` stays the same object from one drawing to the next, so the list can't notice a change
  // in it. `drawn` is passed as `extraData` for that reason: a change in the `busy` map leaves the
  // deals array as it was, and without it the rows would not show their spinners.
  const [orders, drawn] = useScreenState((redraw) => new _Orders(redraw, snack));
  // Has to run at each drawing, since the function given to the constructor is the one from the
  // first.
  orders.update(snack);

  return (
    <View style={styles.root} testID="orders-screen">
      <ScreenAppbar
        title="Siparişlerim"
        onBack={() => navigation.goBack()}
        style={styles.appBar}
        flat
      />
      <ListBody
        loading={orders.loading}
        error={orders.error}
        onReload={orders.load}
        failure="pull"
        testID="orders"
        empty={
          orders.deals.length === 0 ? (
            <>
              <AppIcon name="handshake-outline" size={72} color="#BDBDBD" />
              <Text style={styles.emptyTitle}>Henüz anlaşma yok</Text>
              <Text style={styles.emptyText}>
                Mesajlaşırken &quot;Satın almak istiyorum&quot; dediğinde anlaşma burada oluşur ve
                takibini yapabilirsin.
              </Text>
            </>
          ) : null
        }
      >
        {(refresh) => (
          <FlashList
            data={orders.deals as Deal[]}
            keyExtractor={(d) => String(d.id)}
            renderItem={({ item }) => <_DealCard deal={item} orders={orders} />}
            extraData={drawn}
            refreshControl={refresh}
            alwaysBounceVertical
            contentContainerStyle={styles.list}
            testID="orders-list"
          />
        )}
      </ListBody>
    </View>
  );
}

/**
 * The title takes the free width in its row, so a long one wraps and doesn't push the status chip
 * off the card. Sections have no padding at the top, because the part above already ends with 14.
 * `overflow: 'hidden'` cuts the card's content at its rounded corners.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FAFAFA' },
  appBar: { backgroundColor: '#FFFFFF' },
  emptyTitle: { marginTop: 12, fontSize: 17, fontWeight: '700', color: '#212121' },
  emptyText: { marginTop: 8, color: _grey, textAlign: 'center', fontSize: 14, lineHeight: 20 },
  list: { paddingHorizontal: 12, paddingVertical: 8 },
  card: {
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#EEEEEE',
    borderRadius: 20,
    overflow: 'hidden',
    marginVertical: 6,
  },
  top: { flexDirection: 'row', gap: 12, padding: 14 },
  section: { paddingHorizontal: 14, paddingBottom: 14 },
  thumb: { width: 56, height: 56, borderRadius: 12 },
  thumbEmpty: { backgroundColor: '#F0F0F0', alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { flex: 1, fontSize: 15, fontWeight: '700', color: '#212121' },
  chip: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  chipText: { fontSize: 12, fontWeight: '700' },
  party: { fontSize: 13, color: '#616161' },
  meta: { fontSize: 13, color: _grey },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: _lightGrey, marginBottom: 12 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  stars: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  starButton: { padding: 2 },
  rated: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  ratedText: { fontSize: 13, fontWeight: '600', color: '#616161' },
  dialogSeller: { fontWeight: '700', fontSize: 15, color: '#212121' },
  dialogItem: { fontSize: 13, color: _grey, marginTop: 2 },
  dialogStars: { alignItems: 'center', marginVertical: 16 },
  comment: {
    backgroundColor: '#F5F5F5',
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 15,
    color: '#212121',
  },
});
