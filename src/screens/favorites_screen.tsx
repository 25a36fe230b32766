/*
 * Draws the shared placeholder with a fixed title and test ID.
 */
import { TabPlaceholder } from './tab_placeholder';

/** The favourites tab. */
export function FavoritesScreen() {
  return <TabPlaceholder title="Favorilerim" testID="favorites-screen" />;
}
