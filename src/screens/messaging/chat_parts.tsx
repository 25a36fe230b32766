/**
 * The chat's parts: the listing header over the conversation, a message
 * bubble with its time and read mark, and the two sheets (quick messages,
 * taking a message back).
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { ChatMessage, ConvItem } from '../../models/chat';
import { chatTime, formatPrice } from '../../utils/format';
import { AppIcon } from '../../widgets/icon';
import { NetworkImage } from '../../widgets/network_image';
import { brandColor } from '../../widgets/theme';

const _red = '#D32F2F';

/** What the buyer can send with one tap: symbol and text (only the text is sent). */
export const quickMessages: ReadonlyArray<readonly [symbol: string, text: string]> = [
  ['🟢', 'Ürün hala satılık mı?'],
  ['💰', 'Son fiyatınız nedir?'],
  ['🤝', 'Pazarlık mümkün mü?'],
  ['📦', 'Kargo ile gönderim yapıyor musunuz?'],
  ['📍', 'Nereden teslim alabilirim?'],
  ['📷', 'Detaylı fotoğraf atabilir misiniz?'],
  ['🧾', 'Faturası var mı?'],
  ['\u{1F6E1}\u{FE0F}', 'Garantisi var mı?'],
  ['⏳', 'Kaç aydır kullanımda?'],
  ['📅', 'Yarın görüşmek mümkün mü?'],
];

export function QuickMessages({ onPick }: { onPick: (text: string) => void }) {
  return (
    <View style={styles.sheet}>
      <Text style={styles.sheetTitle}>Hazır Mesajlar</Text>
      <Text style={styles.sheetLine}>Bir mesaja dokun, anında gönderilsin.</Text>
      <ScrollView>
        {quickMessages.map(([symbol, text]) => (
          <Pressable
            key={text}
            onPress={() => onPick(text)}
            accessibilityRole="button"
            style={styles.quickRow}
            testID="quick-message"
          >
            <Text style={styles.quickSymbol}>{symbol}</Text>
            <Text style={styles.quickText}>{text}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

export function RecallSheet({ onRecall }: { onRecall: (choice: 'recall') => void }) {
  return (
    <View style={styles.sheet}>
      <Pressable
        onPress={() => onRecall('recall')}
        accessibilityRole="button"
        style={styles.recallRow}
      >
        <AppIcon name="undo" size={22} color={_red} />
        <Text style={styles.recallText}>Mesajı Geri Al</Text>
      </Pressable>
    </View>
  );
}

export function ListingHeader({ item, onPress }: { item: ConvItem; onPress(): void }) {
  const placeholder = (
    <View style={[styles.thumb, styles.thumbEmpty]}>
      <AppIcon name="image-off-outline" size={26} color="#9E9E9E" />
    </View>
  );
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={styles.header}
      testID="chat-listing-header"
    >
      {item.image === '' ? (
        placeholder
      ) : (
        <NetworkImage
          path={item.image}
          style={styles.thumb}
          fallback={placeholder}
          loading={<ActivityIndicator size={16} color={brandColor} />}
        />
      )}
      <View style={styles.headerText}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.headerTitle}>
          {item.title}
        </Text>
        <Text style={styles.headerPrice}>{formatPrice(item.price)}</Text>
      </View>
      <AppIcon name="chevron-right" size={24} color="#9E9E9E" />
    </Pressable>
  );
}

export function Bubble({
  message,
  own,
  maxWidth,
  onLongPress,
}: {
  message: ChatMessage;
  own: boolean;
  maxWidth: number;
  onLongPress(): void;
}) {
  const meta = own ? styles.metaOwn : styles.metaOther;
  return (
    <View style={[styles.bubbleRow, own ? styles.rowOwn : styles.rowOther]}>
      <Pressable
        onLongPress={onLongPress}
        delayLongPress={400}
        style={[styles.bubble, own ? styles.bubbleOwn : styles.bubbleOther, { maxWidth }]}
        testID={own ? 'bubble-own' : 'bubble-other'}
      >
        <Text style={own ? styles.bodyOwn : styles.bodyOther}>{message.body}</Text>
        <View style={styles.metaRow}>
          <Text style={[styles.time, meta]}>{chatTime(message.created_at)}</Text>
          {own ? (
            <AppIcon
              name={message.is_read === 1 ? 'check-all' : 'check'}
              size={14}
              color="#FFFFFF"
              testID={message.is_read === 1 ? 'read-mark-read' : 'read-mark-sent'}
            />
          ) : null}
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 12,
    marginTop: 4,
    padding: 10,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#EEEEEE',
  },
  thumb: { width: 60, height: 60, borderRadius: 12 },
  thumbEmpty: { backgroundColor: '#EEEEEE', alignItems: 'center', justifyContent: 'center' },
  headerText: { flex: 1 },
  headerTitle: { fontSize: 14, fontWeight: '600' },
  headerPrice: { marginTop: 4, color: brandColor, fontWeight: '700' },
  bubbleRow: { flexDirection: 'row', marginVertical: 3 },
  rowOwn: { justifyContent: 'flex-end' },
  rowOther: { justifyContent: 'flex-start' },
  bubble: { paddingHorizontal: 14, paddingTop: 9, paddingBottom: 6, borderRadius: 20 },
  bubbleOwn: { backgroundColor: brandColor, borderBottomRightRadius: 6 },
  bubbleOther: { backgroundColor: '#F5F5F5', borderTopLeftRadius: 6 },
  bodyOwn: { color: '#FFFFFF', fontSize: 15 },
  bodyOther: { color: '#212121', fontSize: 15 },
  metaRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 4,
    marginTop: 2,
  },
  time: { fontSize: 11 },
  metaOwn: { color: 'rgba(255, 255, 255, 0.85)' },
  metaOther: { color: '#9E9E9E' },
  sheet: { paddingHorizontal: 20, paddingBottom: 16 },
  sheetTitle: { fontSize: 18, fontWeight: '700' },
  sheetLine: { marginTop: 4, marginBottom: 8, color: '#757575' },
  quickRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  quickSymbol: { fontSize: 20 },
  quickText: { flex: 1, fontSize: 15 },
  recallRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14 },
  recallText: { color: _red, fontSize: 16, fontWeight: '600' },
});
