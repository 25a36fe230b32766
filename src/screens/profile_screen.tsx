import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppIcon } from '../widgets/icon';
import { pushForResult } from '../widgets/push_for_result';
import { TabPlaceholder } from './tab_placeholder';

export interface ProfileScreenProps {
  onLogout: () => Promise<void>;
  onOpenFavorites: () => Promise<void>;
}

/** The profile hub. Until it is built: the row to the message settings. */
export function ProfileScreen(_props: ProfileScreenProps) {
  return (
    <View style={styles.root}>
      <TabPlaceholder title="Profil" testID="profile-screen" />
      <Pressable
        onPress={() => void pushForResult('MessageSettingsScreen')}
        accessibilityRole="button"
        style={styles.row}
        testID="profile-message-settings"
      >
        <AppIcon name="message-cog-outline" size={22} color="#616161" />
        <Text style={styles.rowText}>Mesaj Ayarları</Text>
        <AppIcon name="chevron-right" size={22} color="#9E9E9E" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  row: {
    position: 'absolute',
    top: 88,
    left: 16,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 14,
    backgroundColor: '#FFFFFF',
  },
  rowText: { flex: 1, fontSize: 15 },
});
