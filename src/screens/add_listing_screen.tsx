import { TabPlaceholder } from './tab_placeholder';

export interface AddListingScreenProps {
  editId?: number | null;
}

/** The listing form: a new listing without an edit id. */
export function AddListingScreen(_props: AddListingScreenProps) {
  return <TabPlaceholder title="İlan Ver" testID="add-listing-screen" />;
}
