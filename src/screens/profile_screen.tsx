import { TabPlaceholder } from './tab_placeholder';

export interface ProfileScreenProps {
  onLogout: () => Promise<void>;
  onOpenFavorites: () => Promise<void>;
}

/** The profile hub. */
export function ProfileScreen(_props: ProfileScreenProps) {
  return <TabPlaceholder title="Profil" testID="profile-screen" />;
}
