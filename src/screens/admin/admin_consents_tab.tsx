/** The legal section's consent records, searched by name or e-mail. */
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, TextInput } from 'react-native-paper';

import type { JsonMap } from '../../models/json';
import { ApiClient } from '../../services/api_client';
import { useScreenState } from '../../widgets/screen_state';
import { brandColor } from '../../widgets/theme';
import { consentsQuery } from './admin_legal';
import { flagOn } from './admin_records';
import { readObjects } from './admin_readers';
import { AdminRowsState } from './admin_rows_state';
import { AdminList, adminBody, admDate, admStr, badge, panel } from './admin_ui';

/**
 * Adds a search text to the shared rows state and supplies its `read`; the loading flag, the error
 * and the rows that the tab draws come from the base class.
 */
class _ConsentsTabState extends AdminRowsState {
  /**
   * The search field's text, kept here so that the field shows it again after
   * every load: what it shows is what the list was searched with.
   */
  search = '';

  /**
   * Typing stores the text and redraws the field but sends no request; the magnifier button starts
   * the search through `load`.
   */
  setSearch = (text: string): void => {
    this.search = text;
    this.rebuild();
  };

  /**
   * Builds the query from the text as it stands when the read begins, so a reload or a refresh
   * also picks up text typed since the last search. A failing request or unreadable answer rejects
   * the read.
   */
  protected override async read() {
    const query = consentsQuery(this.search);
    return { rows: readObjects(await ApiClient.instance.adminList('list_consents', { query })) };
  }
}

function _consentRow(consent: JsonMap) {
  // Decides between the two badges: a record whose flag does not count as on shows HAYIR, so there
  // is no third look for an absent value.
  const given = flagOn(consent['acik_riza']);
  return panel(
    <View style={styles.row}>
      <View style={styles.fill}>
        <Text style={styles.name} numberOfLines={1}>
          {admStr(consent['name'])}
        </Text>
        <Text style={styles.grey} numberOfLines={1}>
          {admStr(consent['email'])}
        </Text>
        <Text style={styles.grey}>
          {`Sürüm ${admStr(consent['acik_riza_version'])} · ${admDate(admStr(consent['accepted_at']))}`}
        </Text>
      </View>
      {given ? badge('EVET', '#E8F5E9', '#388E3C') : badge('HAYIR', '#F5F5F5', '#757575')}
    </View>,
    { testID: 'consent-row' },
  );
}

/**
 * Draws the search panel and the records from one state object.
 */
export function ConsentsTab() {
  const [s] = useScreenState((redraw) => new _ConsentsTabState(redraw));
  return adminBody({
    loading: s.loading,
    error: s.error,
    onReload: () => void s.load(),
    testID: 'consents',
    // The search panel sits above the empty-list message as well, so a search without hits can be
    // changed and sent again. Row keys join the e-mail and the index, since one address may occur
    // in several records.
    children: (refresh) => (
      <AdminList refresh={refresh} testID="consents-list">
        {panel(
          <View style={styles.searchRow}>
            <TextInput
              mode="outlined"
              dense
              label="Ara (isim / e-posta)"
              value={s.search}
              onChangeText={s.setSearch}
              autoCapitalize="none"
              activeOutlineColor={brandColor}
              style={[styles.fill, styles.searchField]}
              testID="consents-search"
            />
            <IconButton
              icon="magnify"
              iconColor={brandColor}
              onPress={() => void s.load()}
              accessibilityLabel="Ara"
              testID="consents-search-go"
            />
          </View>,
        )}
        {s.rows.length === 0
          ? panel(<Text style={styles.grey}>Rıza kaydı yok.</Text>)
          : s.rows.map((consent, i) => (
              <View key={`${admStr(consent['email'])}#${i}`}>{_consentRow(consent)}</View>
            ))}
      </AdminList>
    ),
  });
}

/**
 * `fill` serves both the text column of a record and the search field, leaving the badge or the
 * button its own width.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  // White as the panel it stands in, its label's notch too.
  searchField: { backgroundColor: '#FFFFFF' },
  name: { fontWeight: '700', color: '#212121', fontSize: 15 },
  grey: { fontSize: 12, color: '#757575', marginTop: 2 },
});
