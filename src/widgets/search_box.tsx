/**
 * The app's search box: Paper's search bar with its buttons labelled in
 * Turkish (Paper's own labels are English). Every search field uses it; lint
 * keeps Paper's bar out of the screens.
 */
import { forwardRef, type ComponentProps, type ComponentRef } from 'react';
import { Searchbar } from 'react-native-paper';

export type SearchBoxProps = ComponentProps<typeof Searchbar>;

export const SearchBox = forwardRef<ComponentRef<typeof Searchbar>, SearchBoxProps>(
  function SearchBox(props, ref) {
    return (
      <Searchbar
        searchAccessibilityLabel="Ara"
        clearAccessibilityLabel="Temizle"
        {...props}
        ref={ref}
      />
    );
  },
);
