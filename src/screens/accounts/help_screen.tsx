/*
 * Shows a fixed list of questions as folding tiles, with a button below that starts a mail to
 * support. Each tile keeps its own open state, so nothing is shared between them. A press on the
 * button asks the platform's link opener to open the prepared mail link, and both a refusal and an
 * exception end in one message. The address is defined once and reused in the link, the button
 * label, one answer and that message, so they cannot drift apart.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { platform } from '../../platform';
import type { RootStackParamList } from '../../services/routes';
import { AppIcon } from '../../widgets/icon';
import { ScreenAppbar } from '../../widgets/screen_appbar';
import { useSnack } from '../../widgets/snack_host';
import { brandColor } from '../../widgets/theme';

/**
 * Ties the screen to its entry in the root stack; only `navigation` is used, for going back.
 */
type _Props = NativeStackScreenProps<RootStackParamList, 'HelpScreen'>;

/** Where support mail goes: the mail button's label and the address the answers name. */
export const supportAddress = 'destek@selvarino.com';

/** The support mail link; the subject's space is "%20", which every mail app reads as a space. */
export const supportMailLink = `mailto:${supportAddress}?subject=${encodeURIComponent('Selvarino Destek')}`;

/**
 * The order here is the order on screen. The question also serves as the React key of its tile, so
 * two entries must not have the same question.
 */
export const faqList: ReadonlyArray<{ q: string; a: string }> = [
  {
    q: 'Nasıl ilan verebilirim?',
    a: "Alt menüdeki + (İlan Ver) butonuna dokun. Kategori seç, fotoğraf ekle, fiyat ve açıklamayı doldur, Yayınla'ya bas. İlan vermek ücretsizdir.",
  },
  {
    q: 'Satıcıya nasıl mesaj atarım?',
    a: 'İlan detayında "Satıcıya Mesaj Gönder" butonuna bas. Giriş yapmış ve e-postanı doğrulamış olman gerekir. Mesajlaşma ücretsizdir.',
  },
  {
    q: 'Güvenli alışveriş için ne yapmalıyım?',
    a: 'Ürünü mümkünse yüz yüze teslim al, ödemeyi elden veya güvenilir havale ile yap. Lansman modelimizde platform üzerinden ödeme yoktur; anlaşmayı taraflar kendi aralarında çözer.',
  },
  {
    q: 'Favorilerime nasıl eklerim?',
    a: 'İlan kartındaki veya detaydaki kalp ikonuna bas. Koleksiyonlara taşımak istersen Favorilerim sekmesinden yönetebilirsin.',
  },
  {
    q: 'Şifremi unuttum, ne yapmalıyım?',
    a: 'Giriş ekranında "Şifremi Unuttum" ile e-posta adresine sıfırlama bağlantısı iste. Gelen kod/bağlantı ile yeni şifre belirle.',
  },
  {
    q: 'Destek ile nasıl iletişime geçerim?',
    a: `Aşağıdaki e-posta butonuyla ${supportAddress} adresine yazabilirsin. Konuya kısa bir açıklama ve mümkünse ilan/kullanıcı bilgini ekle.`,
  },
];

/** One question; tapping it opens or closes its answer, on its own. */
function FaqTile({ question, answer }: { question: string; answer: string }) {
  // Starts closed and lives only as long as the tile, so a newly opened help screen shows all
  // answers folded.
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.tile}>
      <Pressable
        onPress={() => setOpen(!open)}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        style={styles.question}
        testID="faq-tile"
      >
        <Text style={styles.questionText}>{question}</Text>
        <AppIcon name={open ? 'chevron-up' : 'chevron-down'} size={22} color="#757575" />
      </Pressable>
      {open ? <Text style={styles.answer}>{answer}</Text> : null}
    </View>
  );
}

/** Frequently asked questions and a mail to support. */
export function HelpScreen({ navigation }: _Props) {
  const snack = useSnack();

  // Opens the mail link and speaks up only on failure; on success the mail application itself is
  // the sign that it worked.
  const mail = async () => {
    // Assumes failure until the opener confirms, so only a true answer suppresses the message.
    let opened = false;
    try {
      // Two waits in one expression: first for the link opener, then for its attempt. Both stand
      // inside the `try`, so a failure of either is handled alike.
      opened = await (await platform().links()).openUrl(supportMailLink);
    } catch {
      // An exception counts the same as a false answer. Nothing escapes from here, which matters
      // because the button discards the promise and would leave a rejection unhandled.
      opened = false;
    }
    // The message names the address, so that the person can write by other means.
    if (!opened) snack(`E-posta uygulaması açılamadı. ${supportAddress}`);
  };

  // The app bar stands outside the scroll view, so the title and the back arrow stay in place
  // while the questions scroll.
  return (
    <View style={styles.root} testID="help-screen">
      <ScreenAppbar
        title="Yardım ve Destek"
        onBack={() => navigation.goBack()}
        style={styles.appBar}
      />
      <ScrollView contentContainerStyle={styles.list}>
        <View style={styles.banner}>
          <Text variant="titleMedium" style={styles.bannerTitle}>
            Nasıl yardımcı olabiliriz?
          </Text>
          <Text variant="bodyMedium" style={styles.bannerText}>
            Sık sorulan sorular aşağıda. Bulamazsan bize yaz.
          </Text>
        </View>
        {faqList.map((entry) => (
          <FaqTile key={entry.q} question={entry.q} answer={entry.a} />
        ))}
        <Button
          mode="contained"
          icon="email-outline"
          buttonColor={brandColor}
          textColor="#FFFFFF"
          onPress={() => void mail()}
          style={styles.mail}
          testID="support-mail"
        >
          {supportAddress}
        </Button>
      </ScrollView>
    </View>
  );
}

/**
 * Spacing adds up from the list's gap and each child's margin: below the banner it is 10 + 6 = 16,
 * above the mail button 10 + 10 = 20. The answer has no top padding because the question row above
 * it already ends with 16. The tile clips its content to keep the rounded corners.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFBF8' },
  appBar: { backgroundColor: '#FFFBF8' },
  list: { padding: 16, paddingBottom: 40, gap: 10 },
  banner: { backgroundColor: brandColor, borderRadius: 18, padding: 18, marginBottom: 6 },
  bannerTitle: { color: '#FFFFFF', fontWeight: '700' },
  bannerText: { color: '#FFFFFF', marginTop: 4 },
  tile: {
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#F0E4D8',
    overflow: 'hidden',
  },
  question: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  questionText: { flex: 1, fontSize: 15, fontWeight: '600' },
  answer: { paddingHorizontal: 16, paddingBottom: 16, color: '#424242', lineHeight: 21 },
  mail: { marginTop: 10 },
});
