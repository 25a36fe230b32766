/*
 * Checks the listing, statistics and company application calls of `ApiClient` through a table of
 * requests, answers and expected outcomes run by `describeOperations`. One listing fixture feeds
 * both saving and updating, and its counterpart in the service's key names is the body both have
 * to send. A separate suite covers `deleteImage`, whose failures end in the debug log and never
 * reach the caller.
 */
import { debugLogLines } from '../platform/debug_log';
import { installFakePlatform } from '../platform/fakes';
import { ApiClient, type ListingFields } from './api_client';
import { describeOperations, failsType, gives, token, type OpRow } from './api_testing';

const fields: ListingFields = {
  badge: 'Sıfır, Garantili',
  categoryId: 4,
  description: 'Az kullanıldı',
  features: ['Apple', 'iPhone 13', '', '', '', ''],
  images: ['/u/1.jpg'],
  location: 'İzmir / Konak',
  meta: { renk: 'Mavi' },
  price: 1499.5,
  quantity: 2,
  subcategoryId: 9,
  title: 'Telefon',
};

/**
 * The same listing under the service's keys, written out by hand so that a key renamed or dropped
 * in `_listingBody` fails the save and update rows.
 */
const sentFields = {
  category_id: 4,
  subcategory_id: 9,
  title: 'Telefon',
  price: 1499.5,
  location: 'İzmir / Konak',
  badge: 'Sıfır, Garantili',
  description: 'Az kullanıldı',
  features: ['Apple', 'iPhone 13', '', '', '', ''],
  meta: { renk: 'Mavi' },
  images: ['/u/1.jpg'],
  quantity: 2,
};

/**
 * The null `status` and the 0 in `submitted` have to come back unchanged, as the application is
 * copied without reading single fields.
 */
const wizard = { data: { step1: { unvan: 'A' } }, status: null, submitted: 0 };

const rows: OpRow[] = [
  {
    op: 'sellCategories',
    // Fields the answer leaves out get defaults: the folder icon for both icons and empty text for
    // the group's key and label. A text id still fails.
    run: (api) => api.sellCategories(),
    method: 'GET',
    url: '/api/sell.php?action=categories',
    normal: [
      { data: [{ id: 4, label: 'Telefon', key_name: 'telefon' }] },
      gives([
        { id: 4, label: 'Telefon', icon: '📁', group_key: '', group_label: '', group_icon: '📁' },
      ]),
    ],
    missing: [{}, gives([])],
    wrongType: [{ data: [{ id: '4' }] }, failsType],
  },
  {
    op: 'sellSubcategories',
    // A `data` that is no list counts as empty, but a list holding something other than an object
    // fails the call.
    run: (api) => api.sellSubcategories(4),
    method: 'GET',
    url: '/api/sell.php?action=subcategories&category_id=4',
    normal: [
      { data: [{ id: 9, key_name: 'akilli', label: 'Akıllı' }] },
      gives([{ id: 9, key_name: 'akilli', label: 'Akıllı' }]),
    ],
    missing: [{ data: 'yok' }, gives([])],
    wrongType: [{ data: [9] }, failsType],
  },
  {
    op: 'sellFilters',
    run: (api) => api.sellFilters(4),
    method: 'GET',
    url: '/api/sell.php?action=filters&category_id=4',
    normal: [
      { data: [{ filter_key: 'gb', filter_type: 'number', min_val: 16 }] },
      gives([expect.objectContaining({ filter_key: 'gb', filter_type: 'number', min_val: 16 })]),
    ],
    missing: [{}, gives([])],
    wrongType: [{ data: [null] }, failsType],
  },
  {
    op: 'sellSave',
    // An answer without an id gives 0 and does not throw, so a caller needing the id has to check
    // for 0.
    run: (api) => api.sellSave(fields),
    method: 'POST',
    url: '/api/sell.php?action=save',
    body: sentFields,
    normal: [{ id: 31 }, gives(31)],
    missing: [{}, gives(0)],
    wrongType: [{ id: '12' }, failsType],
  },
  {
    op: 'sellUpdate',
    // The body is that of a new listing plus the `id`; `_listingBody` sets no `id` of its own that
    // could overwrite it.
    run: (api) => api.sellUpdate(31, fields),
    method: 'POST',
    url: '/api/sell.php?action=update',
    body: { id: 31, ...sentFields },
    normal: [{ ok: true }, gives(undefined)],
    missing: [{}, gives(undefined)],
  },
  {
    op: 'sellDelete',
    run: (api) => api.sellDelete(31),
    method: 'POST',
    url: '/api/sell.php?action=delete',
    body: { id: 31 },
    normal: [{ ok: true }, gives(undefined)],
    missing: [{}, gives(undefined)],
  },
  {
    op: 'deleteImage',
    // `failure` expects completion here, because the call catches the error itself.
    run: (api) => api.deleteImage('/u/1.jpg'),
    method: 'POST',
    url: '/api/sell.php?action=delete_image',
    body: { url: '/u/1.jpg' },
    normal: [{ ok: true }, gives(undefined)],
    missing: [{}, gives(undefined)],
    failure: gives(undefined),
  },
  {
    op: 'myItems',
    // The valid first entry does not save the answer: the text `'x'` beside it fails the whole
    // list.
    run: (api) => api.myItems(),
    method: 'GET',
    url: '/api/sell.php?action=my_items',
    normal: [{ items: [{ id: 1, status: 'active' }] }, gives([{ id: 1, status: 'active' }])],
    missing: [{}, gives([])],
    wrongType: [{ items: [{ id: 1 }, 'x'] }, failsType],
  },
  {
    op: 'sellStats',
    run: (api) => api.sellStats(),
    method: 'GET',
    url: '/api/sell.php?action=stats',
    normal: [{ totals: { views: 3 }, series: [] }, gives({ totals: { views: 3 }, series: [] })],
    missing: [{}, gives({})],
  },
  {
    op: 'corpWizardGet',
    run: (api) => api.corpWizardGet(),
    method: 'GET',
    url: '/api/corp_wizard.php?action=get',
    normal: [wizard, gives(wizard)],
    missing: [{}, gives({})],
  },
  {
    op: 'corpWizardSave',
    // The arguments run data, page index, step key, while the body names them `data`, `last_step`
    // and `step`.
    run: (api) => api.corpWizardSave({ unvan: 'A' }, 2, 'step3'),
    method: 'POST',
    url: '/api/corp_wizard.php?action=save',
    body: { step: 'step3', data: { unvan: 'A' }, last_step: 2 },
    normal: [{ ok: true }, gives(undefined)],
    missing: [{}, gives(undefined)],
  },
  {
    op: 'corpWizardUploadDoc',
    // The operation passes only `key` and the file, so the `csrf` part is added by the client's
    // form upload. The file name is the last segment of the path, with its space and Turkish
    // letters kept.
    run: (api) => api.corpWizardUploadDoc('file:///cache/docs/vergi levhası.pdf', 'vergi'),
    method: 'POST',
    url: '/api/corp_wizard.php?action=upload_doc',
    form: [
      { kind: 'text', name: 'csrf', value: token },
      { kind: 'text', name: 'key', value: 'vergi' },
      {
        kind: 'file',
        name: 'file',
        uri: 'file:///cache/docs/vergi levhası.pdf',
        fileName: 'vergi levhası.pdf',
        type: 'application/octet-stream',
      },
    ],
    normal: [
      { path: 'corp/1.pdf', name: 'vergi.pdf' },
      gives({ path: 'corp/1.pdf', name: 'vergi.pdf' }),
    ],
    missing: [{}, gives({})],
  },
  {
    op: 'corpWizardDeleteDoc',
    run: (api) => api.corpWizardDeleteDoc('corp/1.pdf'),
    method: 'POST',
    url: '/api/corp_wizard.php?action=delete_doc',
    body: { path: 'corp/1.pdf' },
    normal: [{ ok: true }, gives(undefined)],
    missing: [{}, gives(undefined)],
  },
  {
    op: 'corpWizardSubmit',
    // Both passwords go out as given; the operation does not compare them.
    run: (api) => api.corpWizardSubmit('gizli', ''),
    method: 'POST',
    url: '/api/corp_wizard.php?action=submit',
    body: { new_pass: 'gizli', new_pass2: '' },
    normal: [{ message: 'Başvurunuz alındı' }, gives({ message: 'Başvurunuz alındı' })],
    missing: [{}, gives({})],
  },
];

describeOperations('selling operations', rows);

describe('deleteImage', () => {
  // The log line holds the service's message without an `ApiException:` prefix, since that error's
  // text form is its message alone. Comparing the whole list also proves that nothing else was
  // logged.
  it('writes one debug line for a refusal and completes', async () => {
    installFakePlatform(() => ({ status: 403, json: { error: 'Yetkisiz' } }));
    await expect(ApiClient.instance.deleteImage('/u/1.jpg')).resolves.toBeUndefined();
    expect(debugLogLines()).toEqual(['delete image: Yetkisiz']);
  });
});
