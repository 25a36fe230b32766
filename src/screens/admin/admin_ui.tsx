/**
 * The administration's look and its small kit, shared by every section: the
 * dark top bar, panels, badges, key figures, section titles, the empty and
 * failure views, the floating message and the confirmation, and the
 * formatters of service values (texts, dates, money). The integer reader
 * `admInt` is the app's own (utils/format), re-exported here with the rest.
 */
import type { ReactElement, ReactNode } from 'react';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator, Appbar, Button, Dialog, IconButton, Text } from 'react-native-paper';

import { jsonText } from '../../models/json';
import { groupDigitText } from '../../utils/format';
import { localParts, readTimeText } from '../../utils/time_text';
import { LoadErrorRefreshList } from '../../widgets/failed_load';
import { AppIcon, type IconName } from '../../widgets/icon';
import { appbarOnDark, ScreenAppbar } from '../../widgets/screen_appbar';
import { showDialog } from '../../widgets/sheet_host';
import { showSnack } from '../../widgets/snack_host';
import { brandColor } from '../../widgets/theme';

export { admInt } from '../../utils/format';

/** The administration's page background. */
export const adminBackground = '#F7F5F0';
/** Destructive actions. */
export const adminRed = '#E53935';
export const adminGreen = '#388E3C';
const _border = '#EEEEEE';
const _grey = '#9E9E9E';

// ---- the top bar ----------------------------------------------------------------------------

/** The administration's top bar: near-black, flat, an extra-bold white title, actions at the end. */
export function AdminAppBar({
  title,
  onBack,
  children,
}: {
  title: string;
  /** The back arrow's action; null draws none. */
  onBack: (() => void) | null;
  /** Action buttons (`AdminAppBarAction`). */
  children?: ReactNode;
}) {
  return (
    <ScreenAppbar title={title} onBack={onBack} dark>
      {children}
    </ScreenAppbar>
  );
}

/** An icon button of the dark top bar; its tooltip is its accessible name. */
export function AdminAppBarAction({
  icon,
  tooltip,
  onPress,
  disabled = false,
  testID,
}: {
  icon: IconName;
  tooltip: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}) {
  return (
    <Appbar.Action
      icon={icon}
      color={appbarOnDark}
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={tooltip}
      testID={testID}
    />
  );
}

// ---- panels, badges, figures ----------------------------------------------------------------

/**
 * A white box with a thin light border and rounded corners, with space below
 * it. With `onTap` the whole box is tappable and its ripple stays inside the
 * corners; without it the box does not react to touches.
 */
export function panel(
  child: ReactNode,
  options: { onTap?: () => void; testID?: string; style?: StyleProp<ViewStyle> } = {},
): ReactElement {
  const { onTap, testID, style } = options;
  if (!onTap) {
    return (
      <View style={[styles.panel, styles.panelPadding, style]} testID={testID}>
        {child}
      </View>
    );
  }
  return (
    <View style={[styles.panel, style]}>
      <Pressable
        onPress={onTap}
        android_ripple={{ color: '#0000001A' }}
        style={({ pressed }) => [styles.panelPadding, pressed ? styles.pressed : null]}
        accessibilityRole="button"
        testID={testID}
      >
        {child}
      </Pressable>
    </View>
  );
}

/** A pill with the text small and bold. */
export function badge(text: string, background: string, color: string): ReactElement {
  return (
    <View style={[styles.badge, { backgroundColor: background }]} testID="badge">
      <Text style={[styles.badgeText, { color }]}>{text}</Text>
    </View>
  );
}

/** The status badges: the service's status, the text shown, the background and the text colour. */
export const statusBadges: ReadonlyArray<
  readonly [status: string, text: string, background: string, color: string]
> = [
  ['approved', 'Onaylı', '#E8F5E9', '#388E3C'],
  ['reviewing', 'İncelemede', '#E3F2FD', '#1976D2'],
  ['pending', 'Bekliyor', '#FFF3E0', '#EF6C00'],
  ['rejected', 'Reddedildi', '#FFEBEE', '#D32F2F'],
  ['suspended', 'Askıda', '#F3E5F5', '#7B1FA2'],
  ['active', 'Aktif', '#E8F5E9', '#388E3C'],
  ['cancelled', 'İptal', '#FFEBEE', '#D32F2F'],
  ['completed', 'Tamamlandı', '#E8F5E9', '#388E3C'],
];

/** The badge of a status, matched exactly (case counts); any other text shows as it came, in grey. */
export function statusBadge(status: string): ReactElement {
  const known = statusBadges.find(([s]) => s === status);
  return known ? badge(known[1], known[2], known[3]) : badge(status, '#F5F5F5', '#616161');
}

/** "ADMIN" in white on black for exactly "admin"; "Kullanıcı" in grey for any other role. */
export function roleBadge(role: string): ReactElement {
  return role === 'admin'
    ? badge('ADMIN', '#000000', '#FFFFFF')
    : badge('Kullanıcı', '#F5F5F5', '#616161');
}

/** A key figure: its label, its value as shown, its icon. */
export type KeyFigure = readonly [label: string, value: string, icon: IconName];

/** A white box of a panel's look: the icon, free space, the value and under it the label. */
export function kpiCard(label: string, value: string, icon: IconName): ReactElement {
  return (
    <View style={[styles.panel, styles.kpi]} testID={`kpi-card-${label}`}>
      <AppIcon name={icon} size={22} color={brandColor} />
      <View>
        <Text style={styles.kpiValue} numberOfLines={1} ellipsizeMode="tail" testID="kpi-value">
          {value}
        </Text>
        <Text style={styles.kpiLabel} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </View>
  );
}

/** The figures in two columns, each cell 1.9 times as wide as high, in list order. */
export function kpiGrid(figures: readonly KeyFigure[]): ReactElement {
  const rows: KeyFigure[][] = [];
  for (let i = 0; i < figures.length; i += 2) rows.push(figures.slice(i, i + 2));
  return (
    <View style={styles.grid} testID="kpi-grid">
      {rows.map((row, r) => (
        <View key={r} style={styles.gridRow} testID="kpi-row">
          {row.map(([label, value, icon]) => (
            <View key={label} style={styles.gridCell} testID="kpi-cell">
              {kpiCard(label, value, icon)}
            </View>
          ))}
          {row.length === 1 ? <View style={styles.gridCell} /> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * A large, heavy title filling the row; with `onAdd` an add button ("Ekle") at
 * its end, disabled while `addDisabled` (a new record's save is under way).
 */
export function sectionTitle(title: string, onAdd?: () => void, addDisabled = false): ReactElement {
  return (
    <View style={styles.sectionRow}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {onAdd ? (
        <IconButton
          icon="plus-circle-outline"
          iconColor={brandColor}
          onPress={onAdd}
          disabled={addDisabled}
          accessibilityLabel="Ekle"
          testID="section-add"
        />
      ) : null}
    </View>
  );
}

/** The text centred in grey, in place of an empty list's rows. */
export function adminEmpty(text: string): ReactElement {
  return (
    <View style={styles.empty} testID="admin-empty">
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

/**
 * The failure's text with "Tekrar Dene", in a list that is also pulled down to
 * load again, unless `pullDown` is false (a section without pull-to-refresh).
 */
export function loadError(
  message: string,
  retry: () => void,
  options: { pullDown?: boolean } = {},
): ReactElement {
  return (
    <LoadErrorRefreshList
      message={message}
      refreshing={false}
      onRefresh={options.pullDown === false ? undefined : retry}
      onRetry={retry}
    />
  );
}

/**
 * A section's body by the screen pattern: the brand-colour spinner while it
 * loads, `loadError` after a failure, else the content, handed the pull-down
 * control that runs the same load.
 */
export function adminBody(options: {
  loading: boolean;
  error: string | null;
  onReload: () => void;
  testID: string;
  /** False for a section whose failure view cannot be pulled down (it keeps "Tekrar Dene"). */
  pullDown?: boolean;
  children: (refresh: ReactElement<RefreshControlProps>) => ReactNode;
}): ReactNode {
  const { loading, error, onReload, testID, pullDown, children } = options;
  if (loading) {
    return (
      <View style={styles.center} testID={`${testID}-loading`}>
        <ActivityIndicator color={brandColor} size="large" />
      </View>
    );
  }
  if (error !== null) return loadError(error, onReload, { pullDown });
  return children(<RefreshControl refreshing={false} onRefresh={onReload} colors={[brandColor]} />);
}

/** A scrolling list of a section, pulled down to load again. */
export function AdminList({
  refresh,
  children,
  testID,
  bottomSpace,
}: {
  refresh?: ReactElement<RefreshControlProps>;
  children: ReactNode;
  testID?: string;
  /** Room left after the last row (for a floating button over the list). */
  bottomSpace?: number;
}) {
  return (
    <ScrollView
      contentContainerStyle={[
        styles.list,
        bottomSpace !== undefined ? { paddingBottom: bottomSpace } : null,
      ]}
      refreshControl={refresh}
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

// ---- the message and the confirmation -------------------------------------------------------

/** The floating 3 s message; one shown while another is up waits behind it. */
export function toast(message: string): void {
  showSnack(message, 'admin');
}

/**
 * A question with "Vazgeç" (false) and "Onayla" (true), red when `danger`.
 * Closed any other way (back, a tap outside) it gives false.
 */
export async function confirmDialog(
  title: string,
  message: string,
  options: { danger?: boolean } = {},
): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)} textColor="#616161" testID="confirm-cancel">
          Vazgeç
        </Button>
        <Button
          mode="contained"
          buttonColor={options.danger ? adminRed : brandColor}
          textColor="#FFFFFF"
          onPress={() => close(true)}
          testID="confirm-ok"
        >
          Onayla
        </Button>
      </Dialog.Actions>
    </>
  ));
  return answer === true;
}

// ---- formatters -----------------------------------------------------------------------------

/** "" for none, otherwise the value's text form (a number its digits, a truth value "true"/"false"). */
export function admStr(value: unknown): string {
  return value === null || value === undefined ? '' : jsonText(value);
}

function _two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * The local calendar day of a date-time text as dd.mm.yyyy; "" when it is not a
 * date. A text with "Z" or an offset is a moment, shown on the device's day; one
 * without is already local.
 */
export function admDate(text: string): string {
  const parsed = readTimeText(text);
  if (!parsed) return '';
  const t = localParts(parsed);
  return `${_two(t.day)}.${_two(t.month)}.${t.year}`;
}

/**
 * An amount of money: "₺", the whole part grouped by "." in threes, and "," with
 * two decimals when the amount has a fraction (rounded). The sign stays after
 * "₺" ("₺-1.234,50"); none and anything but a number count as 0.
 */
export function admMoney(amount: unknown): string {
  const n = typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
  const fixed = n.toFixed(n % 1 !== 0 ? 2 : 0);
  const [whole = '', fraction] = fixed.split('.');
  const sign = whole.startsWith('-') ? '-' : '';
  const grouped = sign + groupDigitText(sign ? whole.slice(1) : whole);
  return fraction === undefined ? `₺${grouped}` : `₺${grouped},${fraction}`;
}

// A signed amount the Turkish way: the whole part plain or grouped in threes by "." (its first
// group not 0), then "," and one or two decimals; a plain whole part may take "." as its
// decimal point instead, before one or two digits.
const _amount = /^([+-]?)(?:([1-9]\d{0,2}(?:\.\d{3})+)(?:,(\d{1,2}))?|(\d+)(?:[.,](\d{1,2}))?)$/;

/**
 * An amount of money as a person types it, read the Turkish way: "1.500" is
 * 1500, "1.500,75" is 1500.75, "12,5" and "12.5" are 12.5, "-20" takes 20.
 * Blanks around it are ignored. Anything else (exponents, "Infinity", hex,
 * letters, three decimals, a group that is not of three digits) is none.
 */
export function readAmount(text: string): number | null {
  const match = _amount.exec(text.trim());
  if (!match) return null;
  const [, sign, grouped, groupedFraction, plain, plainFraction] = match;
  const whole = grouped !== undefined ? grouped.replaceAll('.', '') : plain!;
  const fraction = grouped !== undefined ? groupedFraction : plainFraction;
  const value = Number(`${sign}${whole}.${fraction ?? '0'}`);
  // `|| 0` turns "-0" into 0.
  return Number.isFinite(value) ? value || 0 : null;
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: '#FFFFFF',
    borderColor: _border,
    borderWidth: 1,
    borderRadius: 14,
    marginBottom: 10,
    overflow: 'hidden',
  },
  panelPadding: { padding: 14 },
  pressed: { backgroundColor: '#F5F5F5' },
  badge: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  badgeText: { fontSize: 11, fontWeight: '700' },
  grid: { gap: 10, marginBottom: 10 },
  gridRow: { flexDirection: 'row', gap: 10 },
  gridCell: { flex: 1, aspectRatio: 1.9 },
  kpi: {
    flex: 1,
    marginBottom: 0,
    padding: 12,
    justifyContent: 'space-between',
  },
  kpiValue: { fontSize: 20, fontWeight: '900', color: '#212121' },
  kpiLabel: { fontSize: 12, color: '#757575' },
  sectionRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, marginTop: 6 },
  sectionTitle: { flex: 1, fontSize: 20, fontWeight: '900', color: '#212121' },
  empty: { paddingVertical: 32, paddingHorizontal: 16, alignItems: 'center' },
  emptyText: { color: _grey, textAlign: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, paddingBottom: 40, flexGrow: 1 },
});
