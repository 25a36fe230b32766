/*
 * Keeps a search text and a category in local state and draws each of them only when it is not
 * empty. The props seed that state on the first render; afterwards a parent changes it through the
 * ref.
 */
import { forwardRef, useImperativeHandle, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import type { JsonMap } from '../models/json';

/** The search criteria the home shell hands to the search tab. */
export interface ExploreCriteria {
  q: string;
  cat: string | null;
  subcat: string | null;
  prMin: number | null;
  prMax: number | null;
  sort: string;
  badge: string | null;
  meta: JsonMap;
}

export interface ExploreScreenState {
  applyFilters(criteria: ExploreCriteria): void;
  showFilterModal(): void;
}

export interface ExploreScreenProps {
  q?: string;
  cat?: string | null;
  prMin?: number | null;
  prMax?: number | null;
  sort?: string;
}

/** The search tab. Stands in until search is built: it shows the criteria it was given. */
export const ExploreScreen = forwardRef<ExploreScreenState, ExploreScreenProps>(
  function ExploreScreen({ q = '', cat = null }, ref) {
    const [criteria, setCriteria] = useState<{ q: string; cat: string | null }>({ q, cat });
    // No dependency list is given, so the handle is rebuilt on each render. An older handle still
    // works, because setCriteria keeps its identity.
    useImperativeHandle(ref, () => ({
      // Replaces both values at once: after { q: 'ip', cat: null } an earlier category is gone and
      // only "ip" is drawn. The other criteria are not kept.
      applyFilters: (next) => setCriteria({ q: next.q, cat: next.cat }),
      showFilterModal: () => undefined,
    }));
    return (
      <View style={styles.root} testID="explore-screen">
        <Appbar.Header>
          <Appbar.Content title="Keşfet" />
        </Appbar.Header>
        <View style={styles.body}>
          {criteria.q ? <Text>{criteria.q}</Text> : null}
          {criteria.cat ? <Text>{criteria.cat}</Text> : null}
        </View>
      </View>
    );
  },
);

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
