/*
 * Drives the listing form through its category sheet, the choice of a subcategory and the filter
 * fields, and checks both the screen and the data the form sends. Each test gets its own
 * `ListingForm`, whose `selling` part answers the requests and can fail them or hold them back.
 * Held requests are answered by position, which lets a test deliver answers in another order than
 * they were asked for. Fake timers stand still until `advance` moves them, so each step on the
 * screen is followed by an `advance`, directly or inside a form helper.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { JsonMap } from '../../models/json';
import { SellSubcategory } from '../../models/sell';
import { advance, ListingForm, press, pressText, type } from '../../testing/listing_form';
import { brandAfterChoice } from './add_listing_category';

let form: ListingForm;
/**
 * The two request names are the keys by which the tests hold, fail, answer or count these calls.
 */
const filters = 'GET /api/sell.php?filters';
const subs = 'GET /api/sell.php?subcategories';

beforeEach(() => {
  // The fake clock is in place before the form is built, and `afterEach` puts the real one back so
  // that it does not leak into other tests.
  jest.useFakeTimers();
  form = new ListingForm();
});
afterEach(() => jest.useRealTimers());

/**
 * The listing the edit tests open. Its `pil` is a number and not a text, which shows whether an
 * untouched value keeps its type, and `eski` is a key the tests never touch. `extra` is spread
 * last, so it can replace any entry.
 */
function ownRow(extra: JsonMap = {}): JsonMap {
  return {
    id: 40,
    category_id: 1,
    subcategory_id: 11,
    title: 'iPhone 13',
    price: 1500,
    images: ['/uploads/eski.jpg'],
    meta: { renk: 'Siyah', pil: 91, eski: 'x' },
    ...extra,
  };
}

/**
 * Looks the row up anew at each call and searches only inside it, since the sheet can show the
 * same labels.
 */
const rowText = () => within(screen.getByTestId('category-row'));
/**
 * Takes the first update if there is one, otherwise the first newly saved listing. After a second
 * publish it still reads the first, so such a test must index `saved()` itself.
 */
const sentMeta = () => (form.updated()[0] ?? form.saved()[0])?.['meta'];

describe('the category sheet', () => {
  beforeEach(() => form.openNew());

  // The labels come in screen order, so comparing them checks the order too. The `queryAll` form
  // gives an empty list instead of throwing when no option is shown.
  const shown = () =>
    screen.queryAllByTestId('category-option').map((o) => o.props.accessibilityLabel);

  it('lists the categories under their groups, those without a group under "Diğer"', async () => {
    await form.openCategorySheet();
    expect(screen.getByText('Kategori Seç')).toBeTruthy();
    expect(shown()).toEqual([
      'Cep Telefonu',
      'Bilgisayar',
      'Oyun & Konsol',
      'İş Makineleri',
      'Kitap',
    ]);
    for (const group of ['Elektronik', 'Hobi', 'Vasıta', 'Diğer']) {
      expect(screen.getByText(group)).toBeTruthy();
    }
    // Five categories in four groups leave just one group with two members. `getByText` fails on
    // several matches, so this also proves that no other group shows a 2.
    expect(screen.getByText('2')).toBeTruthy();
  });

  // The query matches anywhere in a label: "ON" is found in "Telefonu" and in "Konsol". An empty
  // query is part of every label and brings the whole list back.
  it.each<[string, string[]]>([
    ['İŞ MAKİNE', ['İş Makineleri']],
    ['iş', ['İş Makineleri']],
    ['KİTAP', ['Kitap']],
    ['ON', ['Cep Telefonu', 'Oyun & Konsol']],
    ['', ['Cep Telefonu', 'Bilgisayar', 'Oyun & Konsol', 'İş Makineleri', 'Kitap']],
  ])('the search %p folds Turkish casing and finds %j', async (query, labels) => {
    await form.openCategorySheet();
    type('category-search', query);
    await advance(0);
    expect(shown()).toEqual(labels);
  });

  it('says so when the search finds nothing', async () => {
    await form.openCategorySheet();
    type('category-search', 'uçak');
    await advance(0);
    expect(screen.getByText('Sonuç bulunamadı')).toBeTruthy();
  });

  it('cannot choose a category without subcategories', async () => {
    await form.openCategorySheet();
    pressText('İş Makineleri');
    await advance();
    expect(screen.getByText('Bu kategoride alt kategori bulunmuyor.')).toBeTruthy();
    pressText('Başka Kategori Seç');
    await advance(0);
    expect(screen.getByText('Kategori Seç')).toBeTruthy();
    // Closing here gives no choice, so the row must still show its prompt.
    fireEvent.press(screen.getByLabelText('Kapat'));
    await advance();
    expect(rowText().getByText('Kategori seçin')).toBeTruthy();
  });

  it('says when the subcategories fail to load, and loads them again at the next tap', async () => {
    form.selling.fail(subs);
    await form.openCategorySheet();
    pressText('Cep Telefonu');
    await advance();
    expect(screen.getByText('Alt kategoriler yüklenemedi, tekrar deneyin.')).toBeTruthy();
    // A failed load leaves the list empty with loading over, so the sheet shows its empty text
    // together with the message.
    expect(screen.getByText('Bu kategoride alt kategori bulunmuyor.')).toBeTruthy();
    // Replaces the failing answer. Going back and tapping the category again is what starts a
    // second request.
    form.selling.on(subs, { json: { data: form.selling.subcategories[1] } });
    press('category-back');
    await advance(0);
    pressText('Cep Telefonu');
    await advance();
    expect(screen.getByText('iPhone')).toBeTruthy();
  });

  it('shows only the subcategories of the category tapped last', async () => {
    form.selling.hold(subs);
    await form.openCategorySheet();
    pressText('Cep Telefonu');
    await advance(0);
    press('category-back');
    await advance(0);
    pressText('Oyun & Konsol');
    await advance(0);
    // Position 1 is the second request, the one for "Oyun & Konsol". It is answered first, and the
    // answer for "Cep Telefonu" comes in late and must be ignored.
    form.selling.answerHeld(subs, undefined, 1);
    await advance(0);
    form.selling.answerHeld(subs);
    await advance(0);
    expect(screen.getByText('PlayStation')).toBeTruthy();
    expect(screen.queryByText('iPhone')).toBeNull();
  });

  it('opens at the subcategories of the chosen category, the current one ticked', async () => {
    await form.chooseCategory('Cep Telefonu', 'Android');
    expect(rowText().getByText('Cep Telefonu › Android')).toBeTruthy();
    // A category is already chosen, so the sheet skips the category level and loads that
    // category's subcategories at once.
    await form.openCategorySheet();
    expect(screen.getByText('Alt Kategori Seç')).toBeTruthy();
    const android = screen.getAllByTestId('subcategory-option')[1]!;
    expect(within(android).getByText('Android')).toBeTruthy();
  });
});

describe('choosing the category', () => {
  it('applies a pick only while its category is still the chosen one', async () => {
    await form.openNew();
    form.selling.hold(filters);
    await form.chooseCategory('Cep Telefonu', 'iPhone');
    await form.chooseCategory('Bilgisayar', 'MacBook');
    // The later pick's fields arrive first, then the earlier one's.
    form.selling.answerHeld(filters, undefined, 1);
    await advance(0);
    // The answer to the earlier pick arrives last and must not put "Cep Telefonu" back.
    form.selling.answerHeld(filters);
    await advance(0);
    expect(rowText().getByText('Bilgisayar › MacBook')).toBeTruthy();
    type('listing-title', 'MacBook Air');
    type('listing-price', '30000');
    await form.addFromGallery('file:///p/1.jpg');
    await form.publish();
    // The ids sent are checked as well as the row, since the text on screen alone would not prove
    // what is published.
    expect(form.saved()[0]).toMatchObject({ category_id: 2, subcategory_id: 21 });
  });

  it('applies the newest of two picks in the same category while its fields load', async () => {
    await form.openNew();
    form.selling.hold(filters);
    await form.chooseCategory('Cep Telefonu', 'iPhone');
    // The category is chosen; its fields still load when the seller picks another subcategory.
    await form.openCategorySheet();
    // No category needs tapping first: the sheet opened at the subcategories of "Cep Telefonu".
    pressText('Android');
    await advance();
    form.selling.answerHeld(filters);
    await advance(0);
    expect(rowText().getByText('Cep Telefonu › Android')).toBeTruthy();
    // Android stands for no brand. If the older iPhone pick were still applied, "Apple" would be
    // in this field.
    expect(screen.getByTestId('feature-0').props.value).toBe('');
    type('listing-title', 'Telefon');
    type('listing-price', '9000');
    await form.addFromGallery('file:///p/1.jpg');
    await form.publish();
    expect(form.saved()[0]).toMatchObject({ category_id: 1, subcategory_id: 12 });
    expect((form.saved()[0]?.['features'] as string[])[0]).toBe('');
  });

  it('drops the edited listing’s subcategory when another category was chosen meanwhile', async () => {
    form.selling.hold(subs);
    await form.openEdit(40, ownRow());
    // The lookup of the listing's own subcategory waits; the seller picks another category.
    await form.openCategorySheet();
    // The sheet opens at the listing's own category, so the way to another one leads over the back
    // button.
    press('category-back');
    await advance(0);
    pressText('Kitap');
    await advance(0);
    // The sheet's read of the listing's category shared the waiting lookup.
    form.selling.answerHeld(subs, undefined, 1);
    await advance(0);
    pressText('Roman');
    await advance();
    // The lookup for the listing's old category ends last and must not replace "Roman".
    form.selling.answerHeld(subs);
    await advance(0);
    expect(rowText().getByText('Kitap › Roman')).toBeTruthy();
    await form.publish();
    expect(form.updated()[0]).toMatchObject({ category_id: 5, subcategory_id: 51 });
  });

  it.each<[string, string, string]>([
    ['an empty "Marka" takes the brand', '', 'Apple'],
    ['another known brand gives way', 'Sony', 'Apple'],
    ['a brand the seller typed stays', 'Samsung', 'Samsung'],
  ])('iPhone: %s', async (_name, typed, marka) => {
    await form.openNew();
    // The brand is typed before the choice, because the rule looks at the text the field holds at
    // that moment.
    type('feature-0', typed);
    await form.chooseCategory('Cep Telefonu', 'iPhone');
    expect(screen.getByTestId('feature-0').props.value).toBe(marka);
  });

  // " Microsoft " is recognised once trimmed and gives way. "Nikon" is not among the known brands
  // and stays. "Xbox" does not match the key "xbox", since case counts, and "android" has no
  // brand, so even a known one like "Sony" is kept.
  it.each<[string, string, string]>([
    ['iphone', '', 'Apple'],
    ['macbook', ' Microsoft ', 'Apple'],
    ['drone', 'Apple', 'DJI'],
    ['xbox', 'Nikon', 'Nikon'],
    ['Xbox', '', ''],
    ['android', 'Sony', 'Sony'],
  ])('brand rule: %s with "Marka" %p gives %p', (key, typed, marka) => {
    const sub = SellSubcategory.fromJson({ id: 1, key_name: key, label: key });
    expect(brandAfterChoice(typed, sub)).toBe(marka);
  });
});

describe('the filter fields', () => {
  // Fills title, price and photo along with the category, so that a test only has to touch the
  // filter fields before it publishes.
  async function withPhoneFields() {
    await form.openNew();
    await form.chooseCategory('Cep Telefonu', 'Android');
    type('listing-title', 'Telefon');
    type('listing-price', '1500');
    await form.addFromGallery('file:///p/1.jpg');
  }

  it('writes each type’s value into the meta map', async () => {
    await withPhoneFields();
    expect(screen.getByText('Ürün Özellikleri')).toBeTruthy();
    expect(within(screen.getByTestId('filter-renk')).getByText('Seçiniz')).toBeTruthy();
    press('filter-renk');
    await advance();
    fireEvent.press(screen.getAllByTestId('filter-renk-option')[1]!);
    await advance();
    // The second tap on a radio option must leave it chosen, unlike the checkbox options, where a
    // second tap unticks.
    press('filter-depolama-128');
    press('filter-depolama-128');
    press('filter-aksesuar-Şarj');
    press('filter-aksesuar-Kutu');
    // The number field drops the letter and keeps the rest as text, so "9a0" is sent as "90". The
    // text field below keeps its outer spaces.
    type('filter-pil', '9a0');
    type('filter-not', '  çizik yok ');
    type('filter-ram', '8-16');
    expect(within(screen.getByTestId('filter-renk')).getByText('Beyaz')).toBeTruthy();
    await form.publish();
    expect(sentMeta()).toEqual({
      renk: 'Beyaz',
      depolama: '128',
      aksesuar: ['Şarj', 'Kutu'],
      pil: '90',
      not: '  çizik yok ',
      ram: '8-16',
    });
  });

  it('keeps an emptied checkbox list and a cleared field as they are', async () => {
    await withPhoneFields();
    press('filter-aksesuar-Kutu');
    press('filter-aksesuar-Kutu');
    type('filter-pil', '5');
    type('filter-pil', '');
    await form.publish();
    // A touched field keeps its key with an empty value, while the fields never touched have no
    // key at all.
    expect(sentMeta()).toEqual({ aksesuar: [], pil: '' });
  });

  it('keeps the values for another subcategory of the same category and empties them for another category', async () => {
    await withPhoneFields();
    press('filter-depolama-64');
    await form.chooseCategory('Cep Telefonu', 'iPhone');
    // Both picks lie in the same category, so its fields are asked for only once.
    expect(form.selling.count(`${filters}`)).toBe(1);
    await form.publish();
    expect(sentMeta()).toEqual({ depolama: '64' });
    await advance(4500);
    pressText('Yeni İlan Ver');
    await advance();
    await withPhoneFields();
    press('filter-depolama-64');
    await form.chooseCategory('Kitap', 'Roman');
    await form.publish();
    // This is the second listing saved in the test; `sentMeta` would read the first.
    expect(form.saved()[1]?.['meta']).toEqual({});
  });

  it('still publishes, without values, when the fields fail to load', async () => {
    form.selling.fail(filters, 'Zaman aşımı');
    await withPhoneFields();
    expect(screen.getByText('Kategori detayları yüklenemedi: Zaman aşımı')).toBeTruthy();
    expect(screen.queryByText('Ürün Özellikleri')).toBeNull();
    await form.publish();
    expect(sentMeta()).toEqual({});
  });

  it('shows the edited listing’s values and sends the untouched ones back', async () => {
    await form.openEdit(40, ownRow());
    expect(within(screen.getByTestId('filter-renk')).getByText('Siyah')).toBeTruthy();
    expect(screen.getByTestId('filter-pil').props.value).toBe('91');
    press('filter-depolama-64');
    await form.publish();
    // The field showed the text "91", yet the untouched value goes back as the number 91, and
    // `eski` is kept too.
    expect(sentMeta()).toEqual({ renk: 'Siyah', pil: 91, eski: 'x', depolama: '64' });
  });

  it('sends the edited listing’s values unchanged when its fields fail to load', async () => {
    form.selling.fail(filters);
    await form.openEdit(40, ownRow());
    await form.publish();
    expect(sentMeta()).toEqual({ renk: 'Siyah', pil: 91, eski: 'x' });
  });

  it('waits for the fields before publishing, busy meanwhile', async () => {
    form.selling.hold(filters);
    await form.openEdit(40, ownRow());
    press('publish');
    await advance();
    expect(screen.getByTestId('publish').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('publish-spinner')).toBeTruthy();
    // The tap is remembered and not lost: nothing is sent while the fields load, and the update
    // follows once they are answered.
    expect(form.updated()).toEqual([]);
    form.selling.answerHeld(filters);
    await advance();
    expect(sentMeta()).toEqual({ renk: 'Siyah', pil: 91, eski: 'x' });
  });

  it('empties the edited listing’s waiting values when another category is chosen', async () => {
    form.selling.hold(filters);
    await form.openEdit(40, ownRow());
    form.selling.release(filters);
    await form.chooseCategory('Kitap', 'Roman');
    // The fields of the listing's old category arrive after the change and must not bring its
    // values back.
    form.selling.answerHeld(filters);
    await advance();
    expect(rowText().getByText('Kitap › Roman')).toBeTruthy();
    await form.publish();
    expect(sentMeta()).toEqual({});
  });
});
