/**
 * A tabbed section of the panel (finance, legal): the dark bar with its title,
 * the tabs under it in the same near-black, and the tabs' pages side by side,
 * changed by a tap or a swipe. Each page is mounted, and so loads, on its
 * first visit, and is kept while the section is open.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { TabBar, TabPager } from '../../widgets/tab_pages';
import { AdminAppBar, adminBackground } from './admin_ui';

export function AdminTabbedPage({
  title,
  onBack,
  tabs,
  testID,
}: {
  title: string;
  onBack: (() => void) | null;
  tabs: ReadonlyArray<{ label: string; page: ReactNode }>;
  testID: string;
}) {
  const [tab, setTab] = useState(0);
  return (
    <View style={styles.root} testID={testID}>
      <AdminAppBar title={title} onBack={onBack} />
      <TabBar
        labels={tabs.map((t) => t.label)}
        tab={tab}
        onTab={setTab}
        look="dark"
        testID={`${testID}-tabs`}
      />
      <TabPager
        tab={tab}
        onTab={setTab}
        pages={tabs.map((t) => t.page)}
        lazy
        pageTestID={`${testID}-page`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: adminBackground },
});
