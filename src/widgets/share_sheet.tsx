/**
 * The share sheet of a public link (a listing's or a store's): WhatsApp,
 * Telegram, X and Facebook through their public share addresses, opened in
 * the external application, and a button that copies the link. Choosing a
 * target copies the link too, so it is at hand when the messenger is missing.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { debugLog, platform } from '../platform';
import { uriComponent } from '../utils/form_encoding';
import { textForm } from '../utils/text_form';
import { AppIcon, type IconName } from './icon';
import { showSheet, type CloseSheet } from './sheet_host';
import { brandColor } from './theme';

export type ShareTargetCode = 'wa' | 'tg' | 'x' | 'fb';

export interface ShareTarget {
  code: ShareTargetCode;
  label: string;
  icon: IconName;
  color: string;
}

/** The targets in the order the sheet shows them. */
export const shareTargets: readonly ShareTarget[] = [
  { code: 'wa', label: 'WhatsApp', icon: 'chat', color: '#25D366' },
  { code: 'tg', label: 'Telegram', icon: 'send', color: '#0088CC' },
  { code: 'x', label: 'X', icon: 'at', color: '#000000' },
  { code: 'fb', label: 'Facebook', icon: 'facebook', color: '#1877F2' },
];

/** The services' public share hosts. */
const _hosts: Readonly<Record<ShareTargetCode, string>> = {
  wa: 'https://wa.me',
  tg: 'https://t.me',
  x: 'https://x.com',
  fb: 'https://www.facebook.com',
};

/**
 * The share address of a target for a link and its text (a listing's title,
 * a store's name), each encoded as a URI component.
 */
export function shareAddress(code: ShareTargetCode, link: string, text: string): string {
  // A lone surrogate (text cut by code units somewhere) goes as the replacement character.
  const l = uriComponent(link);
  const t = uriComponent(text);
  switch (code) {
    case 'wa':
      return `${_hosts.wa}/?text=${t}%20${l}`;
    case 'tg':
      return `${_hosts.tg}/share/url?url=${l}&text=${t}`;
    case 'x':
      return `${_hosts.x}/intent/tweet?url=${l}&text=${t}`;
    case 'fb':
      return `${_hosts.fb}/sharer/sharer.php?u=${l}`;
  }
}

export const linkCopiedText = 'Bağlantı kopyalandı';

export interface ShareSheetOptions {
  /** "Paylaş" for a listing, "Vitrini Paylaş" for a store. */
  heading: string;
  /** The text shared with the link and shown under the heading (one line). */
  text: string;
  link: string;
  /**
   * How the copy action looks: 'button', a full-width outlined button labelled
   * with the link; 'row', a fifth round "Kopyala" button after the targets.
   */
  copy: 'button' | 'row';
  /** The debug-log prefix of a failure to open a target's address. */
  logPrefix: string;
  /** A target waits until the link is on the clipboard before it opens its address. */
  waitForClipboard: boolean;
  /**
   * Shows "Bağlantı kopyalandı" after the sheet has closed: the opener's
   * message routine, taken before the sheet opened.
   */
  snack: (text: string) => void;
}

async function _openTarget(
  options: ShareSheetOptions,
  code: ShareTargetCode,
  close: CloseSheet<void>,
): Promise<void> {
  close();
  try {
    const address = shareAddress(code, options.link, options.text);
    const links = await platform().links();
    const copied = links.copyText(options.link);
    if (options.waitForClipboard) await copied;
    else copied.catch((error: unknown) => debugLog(`clipboard: ${textForm(error)}`));
    // Whether an application took it is not looked at: the link is on the clipboard either way.
    await links.openUrl(address, { external: true });
  } catch (error) {
    debugLog(`${options.logPrefix}${textForm(error)}`);
  }
}

async function _copyLink(options: ShareSheetOptions, close: CloseSheet<void>): Promise<void> {
  try {
    const links = await platform().links();
    await links.copyText(options.link);
  } catch (error) {
    close();
    debugLog(`clipboard: ${textForm(error)}`);
    return;
  }
  close();
  options.snack(linkCopiedText);
}

function _tint(color: string): string {
  // 12 % of the colour over the sheet.
  return `${color}1F`;
}

function RoundButton({
  icon,
  color,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  color: string;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.target}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <View style={[styles.circle, { backgroundColor: _tint(color) }]}>
        <AppIcon name={icon} size={26} color={color} />
      </View>
      <Text style={styles.targetLabel} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

function ShareSheet({ options, close }: { options: ShareSheetOptions; close: CloseSheet<void> }) {
  return (
    <View style={styles.sheet} testID="share-sheet">
      <Text variant="titleLarge" style={styles.heading}>
        {options.heading}
      </Text>
      <Text numberOfLines={1} style={styles.text}>
        {options.text}
      </Text>
      <View style={styles.targets}>
        {shareTargets.map((t) => (
          <RoundButton
            key={t.code}
            icon={t.icon}
            color={t.color}
            label={t.label}
            onPress={() => void _openTarget(options, t.code, close)}
            testID={`share-target-${t.code}`}
          />
        ))}
        {options.copy === 'row' ? (
          <RoundButton
            icon="link-variant"
            color={brandColor}
            label="Kopyala"
            onPress={() => void _copyLink(options, close)}
            testID="share-copy"
          />
        ) : null}
      </View>
      {options.copy === 'button' ? (
        <Button
          mode="outlined"
          icon="link-variant"
          textColor={brandColor}
          onPress={() => void _copyLink(options, close)}
          style={styles.copy}
          testID="share-copy"
        >
          {options.link}
        </Button>
      ) : null}
    </View>
  );
}

/** Opens the share sheet and resolves once it has closed. */
export async function showShareSheet(options: ShareSheetOptions): Promise<void> {
  await showSheet<void>((close) => <ShareSheet options={options} close={close} />);
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingBottom: 20 },
  heading: { fontWeight: '700' },
  text: { color: '#757575', marginTop: 4 },
  targets: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    marginTop: 20,
    marginBottom: 8,
  },
  target: { alignItems: 'center', width: 68 },
  circle: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
  targetLabel: { marginTop: 6, fontSize: 12 },
  copy: { marginTop: 12, borderColor: brandColor },
});
