/** The legal section's documents: three figures, the texts with their versions, their editor. */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import type { JsonMap } from '../../models/json';
import { ApiClient } from '../../services/api_client';
import { AppIcon } from '../../widgets/icon';
import { showDialog, type CloseSheet } from '../../widgets/sheet_host';
import { useScreenState } from '../../widgets/screen_state';
import { brandColor } from '../../widgets/theme';
import { CountedField } from './admin_fields';
import {
  editTitle,
  legalFigures,
  readLegalDocs,
  savedMessage,
  versionLine,
  type LegalDoc,
} from './admin_legal';
import { readDataMap } from './admin_records';
import { AdminState } from './admin_state';
import { AdminList, adminBody, admStr, kpiGrid, panel, sectionTitle, toast } from './admin_ui';

/** A document's title and text as the editor gives them back, as typed. */
interface _Edited {
  title: string;
  content: string;
}

/**
 * Handed to the title's field as its limit; the content's field is given none.
 */
export const legalTitleMax = 120;

/**
 * Holds what the tab shows and runs its reads and saves. The public fields are what the component
 * draws from, and a change to them reaches the screen through rebuild. Loading starts as true, so
 * the first drawing does not pass for an empty list.
 */
class _LegalDocsTabState extends AdminState {
  figures: JsonMap = {};
  docs: LegalDoc[] = [];
  loading = true;
  error: string | null = null;

  protected override onAttach(): void {
    void this.load();
  }

  /**
   * Used on attaching, on reload and after a save. The old figures and documents are kept while it
   * runs and when it fails; only the loading mark and the error change.
   */
  load = async (): Promise<void> => {
    this.loading = true;
    this.error = null;
    this.rebuild();
    // One after the other: a failed read of the figures skips the documents.
    const got = await this.latestRead(async () => {
      // Both answers are also checked for shape in here, so a malformed one ends the read in the
      // same way as a failed call.
      const figures = readDataMap(await ApiClient.instance.adminApi('legal_stats'));
      const docs = readLegalDocs(await ApiClient.instance.adminApi('get_legal_docs'));
      return { figures, docs };
    });
    // Without a result nothing is touched, not even the loading mark.
    if (got === null) return;
    this.loading = false;
    if (got.ok) {
      // Figures and documents are replaced together, so the tab does not mix the two halves of
      // different loads.
      this.figures = got.value.figures;
      this.docs = got.value.docs;
    } else {
      this.error = got.error;
    }
    this.rebuild();
  };

  /** The editor; a save sends the key and both texts exactly as typed, then loads again. */
  editDoc = async ([key, doc]: LegalDoc): Promise<void> => {
    // Gives nothing back when the user cancels, since that button closes without a value.
    const edited = await showDialog<_Edited>((close) => <DocDialog doc={doc} close={close} />, {
      width: docDialogWidth,
    });
    // The page may have been left while the editor was open; then nothing is sent.
    if (!edited || !this.shown) return;
    const got = await this.write(() =>
      ApiClient.instance.adminApi('save_legal_doc', {
        body: { doc_key: key, title: edited.title, content: edited.content },
      }),
    );
    // No result means neither a message nor a reload.
    if (got === null) return;
    if (got.ok) {
      toast(savedMessage(got.value));
      // Not awaited: the edit is finished here, and a failed reload shows in the tab as its own
      // error. The reload is what brings the new version number into the row.
      void this.load();
    } else {
      toast(got.error);
    }
  };
}

/** The legal text editor's width on a wide window. */
const docDialogWidth = 420;

/**
 * The two texts are copied into local state when the editor opens and live there until it closes.
 * Typing therefore does not touch the listed document, and "Vazgeç" only has to drop the copies.
 */
function DocDialog({ doc, close }: { doc: JsonMap; close: CloseSheet<_Edited> }) {
  const [title, setTitle] = useState(admStr(doc['title']));
  const [content, setContent] = useState(admStr(doc['content']));
  return (
    <>
      <Dialog.Title>{editTitle(doc)}</Dialog.Title>
      <Dialog.ScrollArea style={styles.dialogArea}>
        <ScrollView contentContainerStyle={styles.dialogFields} keyboardShouldPersistTaps="handled">
          <CountedField
            label="Başlık"
            value={title}
            onChange={setTitle}
            max={legalTitleMax}
            testID="doc-title"
          />
          <CountedField
            label="İçerik"
            value={content}
            onChange={setContent}
            lines={12}
            testID="doc-content"
          />
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => close()} textColor="#616161" testID="doc-cancel">
          Vazgeç
        </Button>
        <Button
          mode="contained"
          buttonColor={brandColor}
          textColor="#FFFFFF"
          onPress={() => close({ title, content })}
          testID="doc-save"
        >
          Kaydet
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * The tap hands over the whole pair, because the editor needs the document and the save needs its
 * key.
 */
function _docRow(s: _LegalDocsTabState, entry: LegalDoc) {
  const [key, doc] = entry;
  return panel(
    <View style={styles.row}>
      <View style={styles.fill}>
        <Text style={styles.title}>{admStr(doc['title'])}</Text>
        <Text style={styles.grey}>{key}</Text>
        <Text style={styles.grey}>{versionLine(doc)}</Text>
      </View>
      <AppIcon name="chevron-right" size={22} color="#9E9E9E" />
    </View>,
    { onTap: () => void s.editDoc(entry), testID: 'legal-doc-row' },
  );
}

export function LegalDocsTab() {
  // The state object is given the redraw function when it is made, which is how a load that ends
  // later gets the tab drawn again.
  const [s] = useScreenState((redraw) => new _LegalDocsTabState(redraw));
  return adminBody({
    loading: s.loading,
    error: s.error,
    onReload: () => void s.load(),
    testID: 'legal-docs',
    // A function, so the list is built around the refresh it is handed. Each document's service
    // key serves as its React key; keys of one object cannot repeat, so rows stay matched after a
    // reload.
    children: (refresh) => (
      <AdminList refresh={refresh} testID="legal-docs-list">
        {kpiGrid(legalFigures(s.figures))}
        {sectionTitle('Yasal Dokümanlar')}
        {s.docs.length === 0
          ? panel(<Text style={styles.grey}>Doküman yok.</Text>)
          : s.docs.map((entry) => <View key={entry[0]}>{_docRow(s, entry)}</View>)}
      </AdminList>
    ),
  });
}

/**
 * The height limit on the dialog's area makes a long legal text scroll inside it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontWeight: '700', color: '#212121', fontSize: 15 },
  grey: { fontSize: 12, color: '#757575', marginTop: 2 },
  dialogArea: { paddingHorizontal: 0, maxHeight: 520 },
  dialogFields: { paddingHorizontal: 24, paddingVertical: 12, gap: 12 },
});
