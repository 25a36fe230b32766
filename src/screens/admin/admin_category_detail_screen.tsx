/*
 * Shows one category's subcategories and filters and lets an admin add, edit or delete them
 * through dialogs. The state object keeps both lists, the load's outcome and the set of records
 * being sent, and calls rebuild() after it changes them; the rows below read it and call back into
 * it. An edit goes from a dialog's form through a body builder to _change, which sends it and, on
 * success, loads both lists again. The category comes from the route's params, so update must run
 * before the first load, whose query needs the category's id.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { JsonMap } from '../../models/json';
import { ApiClient } from '../../services/api_client';
import type { RootStackParamList } from '../../services/routes';
import { Dropdown, type DropdownItem } from '../../widgets/dropdown';
import { useScreenState } from '../../widgets/screen_state';
import { showDialog, type CloseSheet } from '../../widgets/sheet_host';
import { brandColor } from '../../widgets/theme';
import {
  deleteQuestion,
  filterFormOf,
  filterTypes,
  optsText,
  saveFilterBody,
  saveSubcategoryBody,
  shownFilterType,
  subcategoryFormOf,
  wholeNumber,
  type FilterForm,
  type SubcategoryForm,
} from './admin_categories';
import { EditorDialog, EditorField, RowActions, useDialogSurface } from './admin_editor';
import { readObjects } from './admin_readers';
import { AdminState } from './admin_state';
import {
  AdminAppBar,
  AdminList,
  adminBackground,
  admStr,
  badge,
  confirmDialog,
  loadError,
  panel,
  sectionTitle,
  toast,
} from './admin_ui';

type _Props = NativeStackScreenProps<RootStackParamList, 'AdminCategoryDetailScreen'>;
type _Kind = 'sub' | 'filter';

/** One category's subcategories and filter fields, their editors and deletions. */
class _CategoryDetailScreenState extends AdminState {
  category: JsonMap = {};
  /**
   * The choices of the category drop-down in the filter editor; the screen's own lists don't
   * depend on them.
   */
  categories: JsonMap[] = [];
  subcategories: JsonMap[] = [];
  filters: JsonMap[] = [];
  /**
   * Starts true so that the first draw shows the spinner and not the "none yet" panels of two
   * empty lists.
   */
  loading = true;
  /**
   * A non-null text puts the error page in place of both lists, even when lists from an earlier
   * load are still held.
   */
  error: string | null = null;
  /** The records (by kind and the text form of their id, "#new" for a new one) being sent. */
  busy: ReadonlySet<string> = new Set();

  /**
   * Takes over the params and nothing more: it starts no request and asks for no redraw, which
   * lets it run on a state that was only just built.
   */
  update(params: RootStackParamList['AdminCategoryDetailScreen']): void {
    this.category = params.category;
    this.categories = params.categories;
  }

  protected override onAttach(): void {
    // Not awaited: load puts its outcome into the fields and redraws by itself.
    void this.load();
  }

  /** Both lists, one after the other; one failing read fails both. */
  load = async (): Promise<void> => {
    // Reset and drawn before the request goes out, so a retry replaces the error page with the
    // spinner at once.
    this.loading = true;
    this.error = null;
    this.rebuild();
    const query = { category_id: admStr(this.category['id']) };
    // Both reads share one callback and one result, so the lists are replaced together. If the
    // first read throws, the second is not sent, and no new subcategories end up beside old
    // filters.
    const got = await this.latestRead(async () => {
      const api = ApiClient.instance;
      const subcategories = readObjects(await api.adminList('list_subcategories', { query }));
      const filters = readObjects(await api.adminList('list_filters', { query }));
      return { subcategories, filters };
    });
    // A null result ends the call with loading, the lists and the error as they were, and without
    // a redraw.
    if (got === null) return;
    this.loading = false;
    if (got.ok) {
      this.subcategories = got.value.subcategories;
      this.filters = got.value.filters;
    } else {
      // The previous lists stay in their fields but are not drawn while the error is set.
      this.error = got.error;
    }
    this.rebuild();
  };

  /**
   * The kind is part of the key because a subcategory and a filter can have the same id: id 5
   * gives "sub:5" and "filter:5". New records of one kind share a key, such as "sub:#new", so only
   * one of them can be on its way at a time.
   */
  key(kind: _Kind, record: JsonMap | null): string {
    return `${kind}:${record ? admStr(record['id']) : '#new'}`;
  }

  isBusy(kind: _Kind, record: JsonMap | null): boolean {
    return this.busy.has(this.key(kind, record));
  }

  saveSub = async (sub: JsonMap | null): Promise<void> => {
    // Stops before the dialog opens, so nobody fills in a form for a record that is still being
    // sent. _change tests again, because the dialog can stay open for long.
    if (this.isBusy('sub', sub)) return;
    const form = await showDialog<SubcategoryForm>((close) => (
      <SubcategoryEditor sub={sub} close={close} />
    ));
    // No form means the dialog ended without saving. The screen may also have gone away during the
    // wait, hence the second test before anything is sent.
    if (!form || !this.shown) return;
    const body = saveSubcategoryBody(sub, this.category, form);
    await this._change('sub', sub, 'save_subcategory', body, 'Alt kategori kaydedildi.');
  };

  deleteSub = async (sub: JsonMap): Promise<void> => {
    // There is no busy test before the question here; _change makes it after the answer.
    const sure = await confirmDialog('Alt Kategoriyi Sil', deleteQuestion(sub), { danger: true });
    if (!sure || !this.shown) return;
    // A missing id becomes an explicit null, since an undefined value would drop out of the JSON
    // text together with its key.
    const body = { id: sub['id'] ?? null };
    await this._change('sub', sub, 'delete_subcategory', body, 'Alt kategori silindi.');
  };

  saveFilter = async (filter: JsonMap | null): Promise<void> => {
    if (this.isBusy('filter', filter)) return;
    // Worked out once before the dialog opens, from the subcategories held at that moment; the
    // editor then keeps its own copy of the form in its state.
    const start = filterFormOf(filter, this.category, this.subcategories);
    const form = await showDialog<FilterForm>((close) => (
      <FilterEditor
        isNew={filter === null}
        start={start}
        storedType={filter ? admStr(filter['filter_type']) : ''}
        screenCategoryId={wholeNumber(this.category['id'])}
        categories={this.categories}
        subcategories={this.subcategories}
        close={close}
      />
    ));
    if (!form || !this.shown) return;
    // Combines the record the dialog was opened for with the typed form; a null filter stands for
    // a new one.
    const body = saveFilterBody(filter, this.category, form);
    await this._change('filter', filter, 'save_filter', body, 'Filtre kaydedildi.');
  };

  deleteFilter = async (filter: JsonMap): Promise<void> => {
    const sure = await confirmDialog('Filtreyi Sil', deleteQuestion(filter), { danger: true });
    if (!sure || !this.shown) return;
    const body = { id: filter['id'] ?? null };
    await this._change('filter', filter, 'delete_filter', body, 'Filtre silindi.');
  };

  /** Sends a change; after it both lists are read again, after a failure they stay. */
  private async _change(
    kind: _Kind,
    record: JsonMap | null,
    action: string,
    body: JsonMap,
    done: string,
  ) {
    const key = this.key(kind, record);
    // No await lies between this test and the line that adds the key, so two quick calls for one
    // record cannot both get through.
    if (this.busy.has(key)) return;
    // Builds a new set instead of changing the old one, which is typed as read-only.
    this.busy = new Set([...this.busy, key]);
    this.rebuild();
    const got = await this.write(() => ApiClient.instance.adminApi(action, { body }));
    // Starts from the set as it is after the wait, not from the one built above, because other
    // records may have come or gone meanwhile. If "filter:2" was added while "sub:1" was being
    // sent, removing "sub:1" must leave "filter:2" busy.
    const rest = new Set(this.busy);
    rest.delete(key);
    this.busy = rest;
    // The key is released before this exit, so a null result cannot leave the record locked; it
    // only skips the redraw and the message.
    if (got === null) return;
    this.rebuild();
    if (got.ok) {
      toast(done);
      // Not awaited. The load turns the spinner on, so the rows give way to it until the fresh
      // lists arrive.
      void this.load();
    } else {
      toast(got.error);
    }
  }
}

function SubcategoryEditor({
  sub,
  close,
}: {
  sub: JsonMap | null;
  close: CloseSheet<SubcategoryForm>;
}) {
  // The function form runs on the first render only, so later renders keep what was typed.
  const [form, setForm] = useState(() => subcategoryFormOf(sub));
  // Makes a change handler for one field. It updates from the latest form rather than from the one
  // drawn, so two changes before a redraw both count.
  const field = (key: keyof SubcategoryForm) => (text: string) =>
    setForm((f) => ({ ...f, [key]: text }));
  // Every field, the order included, is held as text. Saving hands the whole form to close, which
  // is how saveSub receives it.
  return (
    <EditorDialog
      title={sub ? 'Alt Kategoriyi Düzenle' : 'Yeni Alt Kategori'}
      close={close}
      onSave={() => close(form)}
      testID="sub"
    >
      <EditorField
        label="Anahtar (key_name)"
        value={form.keyName}
        onChange={field('keyName')}
        testID="sub-key"
      />
      <EditorField
        label="Başlık (label)"
        value={form.label}
        onChange={field('label')}
        testID="sub-label"
      />
      <EditorField
        label="Sıra"
        value={form.sortOrder}
        onChange={field('sortOrder')}
        numeric
        testID="sub-order"
      />
    </EditorDialog>
  );
}

/** Drop-down items of records whose id reads as a whole number, by their label. */
function _items(records: readonly JsonMap[]): DropdownItem[] {
  // An empty array makes flatMap leave the record out, while a one-item array keeps it. Ids become
  // text because item values are text; the editor's handlers turn them back with Number.
  return records.flatMap((r) => {
    const id = wholeNumber(r['id']);
    return id === null ? [] : [{ value: String(id), label: admStr(r['label']) }];
  });
}

/**
 * Marks "no subcategory" in the drop-down, whose values are texts; the editor translates between
 * it and a null subcategoryId in both directions.
 */
const _noSubcategory = '';

function FilterEditor({
  isNew,
  start,
  storedType,
  screenCategoryId,
  categories,
  subcategories,
  close,
}: {
  isNew: boolean;
  start: FilterForm;
  /**
   * The type as the record holds it, kept apart from the form so the type hint can tell whether
   * the user has picked another one.
   */
  storedType: string;
  /**
   * Null when the category's id does not read as a whole number; the editor then offers no
   * subcategories.
   */
  screenCategoryId: number | null;
  categories: readonly JsonMap[];
  subcategories: readonly JsonMap[];
  close: CloseSheet<FilterForm>;
}) {
  // Only the first render uses start; from then on the form lives here until it is saved or
  // dropped.
  const [form, setForm] = useState(start);
  const surface = useDialogSurface();
  // Limited to the text fields. Type, category and subcategory have handlers of their own, as they
  // need a choice or a number.
  const text = (key: 'key' | 'label' | 'opts' | 'min' | 'max' | 'step' | 'sortOrder') =>
    function change(value: string) {
      setForm((f) => ({ ...f, [key]: value }));
    };
  // The screen knows only its own category's subcategories: for another category, "(yok)" alone.
  const ownCategory = form.categoryId !== null && form.categoryId === screenCategoryId;
  // On the screen of category 5, a form set to 5 lists its subcategories and one set to 8 gets
  // only "(yok)". Two nulls don't count as the same category, because ownCategory tests for null
  // first.
  const subItems: DropdownItem[] = [
    { value: _noSubcategory, label: '(yok)' },
    ...(ownCategory ? _items(subcategories) : []),
  ];
  // The subcategory drop-down is left out altogether when the screen's category has none,
  // whichever category the form is set to.
  return (
    <EditorDialog
      title={isNew ? 'Yeni Filtre' : 'Filtreyi Düzenle'}
      close={close}
      onSave={() => close(form)}
      testID="field"
    >
      <EditorField
        label="Anahtar (filter_key)"
        value={form.key}
        onChange={text('key')}
        testID="field-key"
      />
      <EditorField
        label="Başlık (label)"
        value={form.label}
        onChange={text('label')}
        testID="field-label"
      />
      <Dropdown
        label="Tip"
        items={filterTypes.map((t) => ({ value: t, label: t }))}
        value={shownFilterType(form.type)}
        // A stored type of another kind shows as it is; an empty one as none.
        hint={form.type === storedType && storedType !== '' ? storedType : undefined}
        onChange={(type) => setForm((f) => ({ ...f, type }))}
        labelBackground={surface}
        testID="field-type"
      />
      <EditorField
        label="Seçenekler"
        placeholder="virgülle ayır: Yeni,İkinci El"
        value={form.opts}
        onChange={text('opts')}
        testID="field-opts"
      />
      <Dropdown
        label="Kategori"
        items={_items(categories)}
        value={form.categoryId === null ? null : String(form.categoryId)}
        onChange={(value) =>
          setForm((f) => {
            const categoryId = Number(value);
            // Picking the category already chosen returns the same form, so the chosen subcategory
            // survives.
            if (categoryId === f.categoryId) return f;
            // A subcategory belongs to one category, so a real change clears it: category 5 with
            // subcategory 12, switched to 8, becomes 8 with null.
            return { ...f, categoryId, subcategoryId: null };
          })
        }
        labelBackground={surface}
        testID="field-category"
      />
      {subcategories.length > 0 ? (
        <Dropdown
          label="Alt Kategori (isteğe bağlı)"
          items={subItems}
          value={form.subcategoryId === null ? _noSubcategory : String(form.subcategoryId)}
          onChange={(value) =>
            setForm((f) => ({
              ...f,
              subcategoryId: value === _noSubcategory ? null : Number(value),
            }))
          }
          labelBackground={surface}
          testID="field-subcategory"
        />
      ) : null}
      <EditorField label="Min" value={form.min} onChange={text('min')} numeric testID="field-min" />
      <EditorField label="Max" value={form.max} onChange={text('max')} numeric testID="field-max" />
      <EditorField
        label="Adım"
        value={form.step}
        onChange={text('step')}
        numeric
        testID="field-step"
      />
      <EditorField
        label="Sıra"
        value={form.sortOrder}
        onChange={text('sortOrder')}
        numeric
        testID="field-order"
      />
    </EditorDialog>
  );
}

/**
 * Only this record's own key disables its buttons, so other rows stay usable while one is being
 * sent.
 */
function _subRow(s: _CategoryDetailScreenState, sub: JsonMap) {
  return panel(
    <View style={styles.row}>
      <View style={styles.fill}>
        <Text style={styles.title}>{admStr(sub['label'])}</Text>
        <Text style={styles.small}>{admStr(sub['key_name'])}</Text>
      </View>
      <RowActions
        onEdit={() => void s.saveSub(sub)}
        onDelete={() => void s.deleteSub(sub)}
        disabled={s.isBusy('sub', sub)}
        testID="sub"
      />
    </View>,
    { testID: 'sub-row' },
  );
}

function _filterRow(s: _CategoryDetailScreenState, filter: JsonMap) {
  // An empty text hides the options line at the bottom of the panel.
  const opts = optsText(filter);
  return panel(
    <>
      <View style={styles.row}>
        <Text style={[styles.title, styles.fill]}>{admStr(filter['label'])}</Text>
        <View style={styles.centered}>
          {badge(admStr(filter['filter_type']), '#CFD8DC', '#37474F')}
        </View>
        <RowActions
          onEdit={() => void s.saveFilter(filter)}
          onDelete={() => void s.deleteFilter(filter)}
          disabled={s.isBusy('filter', filter)}
          testID="filter"
        />
      </View>
      <Text style={styles.small}>{admStr(filter['filter_key'])}</Text>
      {opts !== '' ? <Text style={styles.opts}>{`Seçenekler: ${opts}`}</Text> : null}
    </>,
    { testID: 'filter-row' },
  );
}

function _empty(text: string) {
  return panel(<Text style={styles.grey}>{text}</Text>);
}

/** A category's subcategories and filter fields, opened from the category list. */
export function AdminCategoryDetailScreen({ navigation, route }: _Props) {
  // The first callback fills in the params before it hands the state over, so the load never sees
  // the empty category; the second passes on later params.
  const [s] = useScreenState(
    (redraw) => {
      const state = new _CategoryDetailScreenState(redraw);
      state.update(route.params);
      return state;
    },
    (state) => state.update(route.params),
  );
  // Null when the navigator has nothing to return to.
  const back = navigation.canGoBack() ? () => navigation.goBack() : null;
  // Also reached on the reload after a successful change, not only on opening.
  if (s.loading) {
    return (
      <View style={[styles.root, styles.center]} testID="admin-category-detail-loading">
        <ActivityIndicator color={brandColor} size="large" />
      </View>
    );
  }
  // The retry goes through the same load, which clears the error first.
  if (s.error !== null) {
    return (
      <View style={styles.root} testID="admin-category-detail-screen">
        <AdminAppBar title="Kategori Detayı" onBack={back} />
        {loadError(s.error, () => void s.load(), { pullDown: false })}
      </View>
    );
  }
  // Rows are keyed by id, with "#" and the position as the fallback when the id reads as an empty
  // text, so that such rows don't share one key. Each heading's add action is tied to the "#new"
  // key of its kind.
  return (
    <View style={styles.root} testID="admin-category-detail-screen">
      <AdminAppBar title={admStr(s.category['label'])} onBack={back} />
      <AdminList testID="admin-category-detail-list">
        {sectionTitle(
          `Alt Kategoriler (${s.subcategories.length})`,
          () => void s.saveSub(null),
          s.isBusy('sub', null),
        )}
        {s.subcategories.length === 0
          ? _empty('Alt kategori yok.')
          : s.subcategories.map((sub, i) => (
              <View key={admStr(sub['id']) || `#${i}`}>{_subRow(s, sub)}</View>
            ))}
        <View style={styles.gap} />
        {sectionTitle(
          `Filtreler (${s.filters.length})`,
          () => void s.saveFilter(null),
          s.isBusy('filter', null),
        )}
        {s.filters.length === 0
          ? _empty('Filtre yok.')
          : s.filters.map((f, i) => (
              <View key={admStr(f['id']) || `#${i}`}>{_filterRow(s, f)}</View>
            ))}
      </AdminList>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: adminBackground },
  center: { alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  centered: { justifyContent: 'center' },
  title: { fontWeight: '700', color: '#212121' },
  small: { fontSize: 12, color: '#757575', marginTop: 2 },
  opts: { fontSize: 12, color: '#616161', marginTop: 4 },
  grey: { color: '#9E9E9E' },
  gap: { height: 12 },
});
