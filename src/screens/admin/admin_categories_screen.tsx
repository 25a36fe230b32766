/*
 * Shows the admin category list and lets a row be edited, deleted or opened, with a floating
 * button for new categories. The state class extends AdminRowsState and supplies the read; the
 * component creates it through useScreenState and draws from its rows, loading and error. Saving
 * and deleting both go through the inherited change(), under a busy key taken from the category's
 * id, so a running request disables that row's buttons and leaves other rows usable. The editor
 * keeps its own draft and hands it back through close.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { JsonMap } from '../../models/json';
import { ApiClient } from '../../services/api_client';
import type { RootStackParamList } from '../../services/routes';
import { pushForResult } from '../../widgets/push_for_result';
import { useScreenState } from '../../widgets/screen_state';
import { showDialog, type CloseSheet } from '../../widgets/sheet_host';
import {
  categoryFormOf,
  categoryLine,
  deleteCategoryQuestion,
  saveCategoryBody,
  subcategoryCountText,
  type CategoryForm,
} from './admin_categories';
import { EditorDialog, EditorField, RowActions } from './admin_editor';
import { AdminFab, fabClearance } from './admin_fab';
import { readObjects } from './admin_readers';
import { AdminRowsState, type RowsLoad } from './admin_rows_state';
import {
  AdminAppBar,
  AdminList,
  adminBackground,
  adminBody,
  adminEmpty,
  admStr,
  badge,
  panel,
} from './admin_ui';

type _Props = NativeStackScreenProps<RootStackParamList, 'AdminCategoriesScreen'>;

/** The busy key of a new category's save. */
const _newCategory = '#new';

/** The categories, their editor, their deletion and the detail they open. */
class _AdminCategoriesScreenState extends AdminRowsState {
  /**
   * An error from adminList is not caught here, so it reaches the caller of read().
   */
  protected override async read(): Promise<RowsLoad> {
    return { rows: readObjects(await ApiClient.instance.adminList('list_categories')) };
  }

  /** Whether a category's change (or, for none, a new one's save) is being sent. */
  isCategoryBusy(category: JsonMap | null): boolean {
    return this.isBusy(_categoryKey(category));
  }

  /** Opens a category's detail; the list is read again when it closes, changed or not. */
  open = async (category: JsonMap): Promise<void> => {
    // Waits until the detail is closed. It gets the rows as they are at the moment of the tap, not
    // a live list.
    await pushForResult('AdminCategoryDetailScreen', {
      category,
      categories: this.rows,
    });
    // The wait can outlast this screen, so the list is read again just while it is still shown.
    if (this.shown) await this.load();
  };

  /**
   * Checks the busy key before opening the dialog, then waits for the form. Cancelling yields no
   * form and ends here without a request. The shown check is needed because the screen may have
   * been left while the dialog was open. With null the key is the one for a new category, which is
   * also what disables the add button.
   */
  save = async (category: JsonMap | null): Promise<void> => {
    if (this.isCategoryBusy(category)) return;
    const form = await showDialog<CategoryForm>((close) => (
      <CategoryEditor category={category} close={close} />
    ));
    if (!form || !this.shown) return;
    await this.change({
      key: _categoryKey(category),
      question: null,
      action: 'save_category',
      body: saveCategoryBody(category, form),
      done: 'Kategori kaydedildi.',
    });
  };

  /**
   * The question makes change() ask before sending; save passes null there because its dialog was
   * already confirmed. The id is sent as received, so 3 gives { id: 3 }, and a missing id becomes
   * null because JSON would drop an undefined field.
   */
  delete = (category: JsonMap): Promise<void> =>
    this.change({
      key: _categoryKey(category),
      question: {
        title: 'Kategoriyi Sil',
        message: deleteCategoryQuestion(category),
        danger: true,
      },
      action: 'delete_category',
      body: { id: category['id'] ?? null },
      done: 'Kategori silindi.',
    });
}

/** A category's key among the busy ones: its id as text, `_newCategory` for a new one. */
function _categoryKey(category: JsonMap | null): string {
  // A number and its text share one key: 12 and '12' both give 12. The # keeps the key of a new
  // category apart from numeric ids.
  return category ? admStr(category['id']) : _newCategory;
}

/**
 * Edits a private copy of the fields. Closing with the form resolves the showDialog call in
 * save(), which builds the request; the category object passed in is not written to.
 */
function CategoryEditor({
  category,
  close,
}: {
  category: JsonMap | null;
  close: CloseSheet<CategoryForm>;
}) {
  // The function form runs on the first render alone, so later redraws do not overwrite what was
  // typed.
  const [form, setForm] = useState(() => categoryFormOf(category));
  // Builds a change handler per field. The update starts from the latest form rather than the one
  // captured at render, so quick changes to two fields both survive.
  const field = (key: keyof CategoryForm) => (text: string) =>
    setForm((f) => ({ ...f, [key]: text }));
  return (
    <EditorDialog
      title={category ? 'Kategoriyi Düzenle' : 'Yeni Kategori'}
      close={close}
      onSave={() => close(form)}
      testID="category"
    >
      <EditorField
        label="Anahtar (key_name)"
        value={form.keyName}
        onChange={field('keyName')}
        testID="category-key"
      />
      <EditorField
        label="Başlık (label)"
        value={form.label}
        onChange={field('label')}
        testID="category-label"
      />
      <EditorField
        label="İkon adı"
        value={form.icon}
        onChange={field('icon')}
        testID="category-icon"
      />
      <EditorField
        label="Sıra"
        value={form.sortOrder}
        onChange={field('sortOrder')}
        numeric
        testID="category-order"
      />
    </EditorDialog>
  );
}

/**
 * A plain function called during the screen's render, not a component, so the busy state is read
 * from s afresh on each redraw.
 */
function _row(s: _AdminCategoriesScreenState, category: JsonMap) {
  return panel(
    <View style={styles.row}>
      <View style={styles.fill}>
        <Text style={styles.title} numberOfLines={2}>
          {admStr(category['label'])}
        </Text>
        <Text style={styles.line} numberOfLines={1} testID="category-line">
          {categoryLine(category)}
        </Text>
      </View>
      <View style={styles.centered}>
        {badge(subcategoryCountText(category), '#CFD8DC', '#37474F')}
      </View>
      <RowActions
        onEdit={() => void s.save(category)}
        onDelete={() => void s.delete(category)}
        disabled={s.isCategoryBusy(category)}
        testID="category"
      />
    </View>,
    { onTap: () => void s.open(category), testID: 'category-row' },
  );
}

/** The site's categories in the service's order; a row opens its subcategories and filters. */
export function AdminCategoriesScreen({ navigation }: _Props) {
  const [s] = useScreenState((redraw) => new _AdminCategoriesScreenState(redraw));
  return (
    <View style={styles.root} testID="admin-categories-screen">
      <AdminAppBar
        title="Kategoriler"
        onBack={navigation.canGoBack() ? () => navigation.goBack() : null}
      />
      {adminBody({
        loading: s.loading,
        error: s.error,
        onReload: () => void s.load(),
        testID: 'admin-categories',
        pullDown: false,
        // Passes refresh on when there are rows and leaves it out for the empty text, which
        // therefore cannot be pulled. Row keys use the id as text; a row whose id gives an empty
        // text falls back to its position, so the third would be #2.
        children: (refresh) =>
          s.rows.length === 0 ? (
            <AdminList testID="admin-categories-list">{adminEmpty('Kategori yok.')}</AdminList>
          ) : (
            <AdminList refresh={refresh} testID="admin-categories-list" bottomSpace={fabClearance}>
              {s.rows.map((c, i) => (
                <View key={admStr(c['id']) || `#${i}`}>{_row(s, c)}</View>
              ))}
            </AdminList>
          ),
      })}
      <AdminFab
        onPress={() => void s.save(null)}
        disabled={s.isCategoryBusy(null)}
        testID="categories-add"
      />
    </View>
  );
}

/**
 * fill takes the width left over by the badge and the buttons, so a long label wraps within its
 * column instead of pushing them out.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: adminBackground },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  centered: { justifyContent: 'center' },
  title: { fontWeight: '700', color: '#212121' },
  line: { fontSize: 12, color: '#757575', marginTop: 2 },
});
