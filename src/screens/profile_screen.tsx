/*
 * Shows the profile tab: a titled placeholder and, over it, the signed-in user's name, address and
 * e-mail verification state. The Session singleton owns the user; the screen subscribes to it and
 * redraws when it hands out a different one, so the account block goes once there is no user.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Session } from '../services/session';
import { AppIcon } from '../widgets/icon';
import { pushForResult } from '../widgets/push_for_result';
import { brandColor } from '../widgets/theme';
import { TabPlaceholder } from './tab_placeholder';

export interface ProfileScreenProps {
  onLogout: () => Promise<void>;
  onOpenFavorites: () => Promise<void>;
}

/**
 * Kept outside the component so its identity stays the same; a function made in each render would
 * have React unsubscribe and subscribe again every time.
 */
function _subscribe(listener: () => void): () => void {
  Session.instance.addListener(listener);
  return () => Session.instance.removeListener(listener);
}

/** The profile hub. Until it is built: the signed-in user's e-mail verification row. */
export function ProfileScreen(_props: ProfileScreenProps) {
  // React compares successive users with Object.is: the session must return the same object until
  // something changes, and a user changed in place would not redraw the row.
  const user = useSyncExternalStore(_subscribe, () => Session.instance.user);
  return (
    <View style={styles.root}>
      <TabPlaceholder title="Profil" testID="profile-screen" />
      {user ? (
        <View style={styles.account}>
          <Text variant="titleMedium">{user.name === '' ? user.email : user.name}</Text>
          <Text variant="bodyMedium">{user.email}</Text>
          {user.email_verified === 1 ? (
            <View style={styles.row} testID="email-verified">
              <AppIcon name="check-decagram" size={16} color="#2E7D32" />
              <Text style={styles.verified}>E-posta Onaylı</Text>
            </View>
          ) : (
            <Pressable
              onPress={() => void pushForResult('VerifyEmailScreen')}
              accessibilityRole="button"
              style={styles.row}
              testID="email-unverified"
            >
              <AppIcon name="clock-outline" size={16} color={brandColor} />
              <Text style={styles.unverified}>E-posta Doğrulanmadı · Doğrula</Text>
            </Pressable>
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The account block is out of the layout flow, so it lies over the placeholder without shrinking
 * it.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  account: { position: 'absolute', top: 96, left: 0, right: 0, alignItems: 'center', gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6, padding: 6 },
  verified: { color: '#2E7D32' },
  unverified: { color: brandColor, fontWeight: '600' },
});
