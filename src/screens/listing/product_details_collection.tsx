/**
 * The listing details' offer after a favourite was added: keep it a plain
 * favourite, move it into one of the collections, or into a new one named in
 * a dialog.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Divider, HelperText, Text, TextInput } from 'react-native-paper';

import type { FavoritesData } from '../../models/favorite';
import { ApiClient } from '../../services/api_client';
import { textForm } from '../../utils/text_form';
import { AppIcon, type IconName } from '../../widgets/icon';
import { showDialog, showSheet, type CloseSheet } from '../../widgets/sheet_host';
import { brandColor } from '../../widgets/theme';

/**
 * Used both as the input's limit and in the counter below it, so the two agree. It applies to the
 * text as typed, before the surrounding blanks are trimmed.
 */
const _collectionNameMax = 60;
/**
 * Shown when creating succeeded but the answer holds no collection of that name, so there is no id
 * to move the listing to.
 */
const _collectionMissingText = 'Koleksiyon oluşturuldu ama bulunamadı. Favorilerden tekrar dene.';

/**
 * Offers the collections for listing `productId`, just added to the
 * favourites. `shown` is the screen's "still shown" check after every wait;
 * `toast` shows a message bar while the screen is shown.
 */
export async function offerCollectionMove(
  productId: number,
  shown: () => boolean,
  toast: (text: string) => void,
): Promise<void> {
  const api = ApiClient.instance;
  // Declared outside the `try` because the sheet below needs it; the `catch` returns, so it is set
  // from there on.
  let data: FavoritesData;
  try {
    data = await api.favoritesData();
  } catch {
    // A failed load ends the offer without a message, and the listing simply stays a plain
    // favourite.
    return;
  }
  if (!shown()) return;
  // The sheet answers with one string: "keep", "new", or a collection's id in digits.
  const choice = await showSheet<string>((close) => <CollectionOffer data={data} close={close} />, {
    fullHeight: true,
  });
  // Closing the sheet without a choice counts the same as "keep": nothing is sent.
  if (choice === undefined || choice === 'keep' || !shown()) return;
  let collectionId: number;
  // Tells an id from the word "new": "12" becomes the number 12 and goes straight to the move,
  // while "new" fails the pattern and opens the name dialog.
  if (/^[+-]?\d+$/.test(choice)) {
    collectionId = Number.parseInt(choice, 10);
  } else {
    const typed = await showDialog<string>((close) => <CollectionNameDialog close={close} />);
    // The cancel button closes the dialog without a value, which arrives here as undefined.
    if (typed === undefined || !shown()) return;
    const name = typed.trim();
    // A name of blanks alone is dropped quietly, before anything is created.
    if (name === '') return;
    try {
      const created = await api.collectionCreate(name);
      // The new collection's id is looked up in the returned list by exact name. The trimmed
      // `name` has to be used for both the request and the search: typing " Yaz " sends "Yaz" and
      // looks for "Yaz".
      const found = created.collections.find((c) => c.name === name);
      if (!found) {
        toast(_collectionMissingText);
        return;
      }
      collectionId = found.id;
    } catch (error) {
      // Returning here keeps the move below from running without a `collectionId`.
      toast(textForm(error));
      return;
    }
  }
  try {
    await api.collectionAdd(collectionId, productId);
    toast('Koleksiyona taşındı');
  } catch (error) {
    toast(textForm(error));
  }
}

/**
 * An undefined `subtitle` leaves out the second line. The spoken label is the title alone, so
 * whatever must be heard belongs there.
 */
function OfferRow({
  icon,
  title,
  subtitle,
  onPress,
  testID,
}: {
  icon: IconName;
  title: string;
  subtitle?: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.offerRow}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
    >
      <AppIcon name={icon} size={24} color={brandColor} />
      <View style={styles.offerText}>
        <Text variant="bodyLarge">{title}</Text>
        {subtitle !== undefined ? <Text style={styles.grey}>{subtitle}</Text> : null}
      </View>
    </Pressable>
  );
}

/**
 * The "keep" row stands outside the scroll view, so it stays in sight however many collections
 * there are. With no collections the scrolling part holds just the row for a new one.
 */
function CollectionOffer({ data, close }: { data: FavoritesData; close: CloseSheet<string> }) {
  return (
    <View style={styles.offer}>
      <Text variant="titleMedium" style={styles.bold}>
        Koleksiyona taşımak ister misin?
      </Text>
      <Text style={[styles.grey, styles.offerLead]}>
        İlan şu an favorilerinde. Koleksiyonuna taşıyabilir ya da favorilerde bırakabilirsin.
      </Text>
      <OfferRow icon="heart" title="Favorilerde Kalsın" onPress={() => close('keep')} />
      <Divider />
      <ScrollView style={styles.offerList}>
        {data.collections.map((c) => (
          <OfferRow
            key={c.id}
            icon="bookmark-outline"
            title={c.name}
            subtitle={`${c.count} ilan`}
            onPress={() => close(String(c.id))}
            testID="collection-row"
          />
        ))}
        <OfferRow icon="plus" title="Yeni Koleksiyon Oluştur" onPress={() => close('new')} />
      </ScrollView>
    </View>
  );
}

/**
 * Hands back the text exactly as typed; trimming and the test for an empty name are left to
 * `offerCollectionMove`.
 */
function CollectionNameDialog({ close }: { close: CloseSheet<string> }) {
  // The counter shows this string's `length`, which counts UTF-16 units, so many emoji add two or
  // more.
  const [name, setName] = useState('');
  return (
    <>
      <Dialog.Title>Yeni Koleksiyon</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          label="Koleksiyon adı"
          placeholder="Örn. Kıyafetler"
          accessibilityLabel="Koleksiyon adı"
          value={name}
          onChangeText={setName}
          maxLength={_collectionNameMax}
          autoFocus
          returnKeyType="done"
          activeOutlineColor={brandColor}
          testID="collection-name"
        />
        <HelperText type="info" style={styles.counter}>
          {`${name.length}/${_collectionNameMax}`}
        </HelperText>
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={brandColor} onPress={() => close()}>
          İptal
        </Button>
        <Button textColor={brandColor} onPress={() => close(name)}>
          Kaydet
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * `flexShrink` on the sheet's content and `flexGrow: 0` on the list work together: a short list
 * takes just its own height, and a long one gives way and scrolls.
 */
const styles = StyleSheet.create({
  bold: { fontWeight: '700' },
  grey: { color: '#757575' },
  offer: { paddingHorizontal: 20, paddingBottom: 16, flexShrink: 1 },
  offerLead: { marginTop: 6, marginBottom: 8 },
  offerList: { flexGrow: 0 },
  offerRow: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 12 },
  offerText: { flex: 1 },
  counter: { textAlign: 'right' },
});
