/**
 * The chat's deal banner, between the listing header and the messages: the
 * buyer's purchase strip while the conversation has no deal, else the deal's
 * status with the button that moves it to its next step.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { Deal } from '../../models/deal';
import {
  dealAdvanceLabel,
  dealStatusColor,
  dealStatusIcon,
  dealStatusLabel,
} from '../../utils/deal_status';
import { AppIcon } from '../../widgets/icon';
import { RequestButton } from '../../widgets/request_button';
import { brandColor } from '../../widgets/theme';

export interface DealBannerProps {
  /** The chat is loading: no banner. */
  loading: boolean;
  /** A load has told which side the user is on; until then nobody is offered the strip. */
  rolesKnown: boolean;
  /** The user sells the listing. */
  isOwner: boolean;
  deal: Deal | null;
  /** A start or a step is being sent: its button is disabled. */
  busy: boolean;
  onStart(): Promise<void>;
  onAdvance(): Promise<void>;
}

/** "#RRGGBB" with an opacity. */
function _tint(color: string, alpha: number): string {
  const a = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  return `${color}${a}`;
}

export function DealBanner({
  loading,
  rolesKnown,
  isOwner,
  deal,
  busy,
  onStart,
  onAdvance,
}: DealBannerProps) {
  if (loading) return null;
  if (!deal) {
    if (!rolesKnown || isOwner) return null;
    return (
      <Pressable
        onPress={() => void onStart()}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel="Satın almak istiyorum"
        accessibilityState={{ disabled: busy, busy }}
        style={styles.strip}
        testID="purchase-strip"
      >
        <AppIcon name="cart-outline" size={22} color={brandColor} />
        <Text style={styles.stripText}>Satın almak istiyorum</Text>
        {busy ? (
          <ActivityIndicator size={18} color={brandColor} testID="purchase-strip-spinner" />
        ) : (
          <AppIcon name="arrow-right" size={20} color={brandColor} />
        )}
      </Pressable>
    );
  }
  const color = dealStatusColor(deal.status);
  const icon = dealStatusIcon(deal.status);
  const advance = dealAdvanceLabel(deal.status);
  return (
    <View
      style={[styles.box, { backgroundColor: _tint(color, 0.1), borderColor: _tint(color, 0.3) }]}
      testID="deal-box"
    >
      <AppIcon name={icon} size={22} color={color} testID={`deal-icon-${icon}`} />
      <Text style={[styles.status, { color }]} numberOfLines={2} testID="deal-status">
        {`Anlaşma: ${dealStatusLabel(deal.status)}`}
      </Text>
      {advance ? (
        <RequestButton
          mode="text"
          label={advance}
          textColor={color}
          busy={busy}
          onPress={onAdvance}
          testID="deal-advance"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 12,
    marginTop: 8,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 16,
    backgroundColor: '#FFF6ED',
  },
  stripText: { flex: 1, color: brandColor, fontWeight: '700' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 12,
    marginTop: 8,
    paddingLeft: 14,
    paddingRight: 4,
    paddingVertical: 4,
    minHeight: 48,
    borderRadius: 16,
    borderWidth: 1,
  },
  status: { flex: 1, fontWeight: '700' },
});
