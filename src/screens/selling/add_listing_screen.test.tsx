/*
 * Tests the listing form from opening to leaving, through the rendered screen and a fake service.
 * Most tests follow one path: script the service, open the form as new or for listing 40, fill it,
 * publish, then compare the recorded request bodies and the visible text. Holding a route and
 * answering it later fixes the order of overlapping work, such as an upload still running at
 * publish or a screen left during its update. Uploaded photos have a life of their own on the
 * service, so several tests count the delete requests to show when an upload is dropped and when
 * it is kept. Script a route before the step that calls it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonMap } from '../../models/json';
import type { FakeAnswer } from '../../platform/fakes';
import { Session } from '../../services/session';
import { corporateSeller, seller } from '../../testing/fake_selling';
import { advance, ListingForm, press, pressText, type } from '../../testing/listing_form';
import { loginStub } from '../../testing/login_stub';

/**
 * Rebuilt before each test, so request logs, scripted answers and form contents do not carry over.
 */
let form: ListingForm;

beforeEach(() => {
  jest.useFakeTimers();
  form = new ListingForm();
});
afterEach(() => jest.useRealTimers());

/** An own listing as "my_items" gives it. */
function ownRow(extra: JsonMap = {}): JsonMap {
  // The extra fields are spread last and so replace the defaults, as in ownRow({ price: '1500' }).
  // Several defaults differ from what the form shows or sends: the price has a fraction, the place
  // is in capitals, the quantity is 3, and one feature is an array.
  return {
    id: 40,
    category_id: 1,
    subcategory_id: 11,
    title: 'iPhone 13',
    price: 1499.9,
    quantity: 3,
    location: 'KADIKÖY, İSTANBUL',
    description: 'Temiz',
    badge: 'İkinci El, Garantili',
    features: { Marka: 'Apple', Renk: ['Mavi', 'Siyah'] },
    meta: { renk: 'Siyah', pil: '91' },
    images: ['/uploads/eski.jpg'],
    ...extra,
  };
}

describe('checking before publishing', () => {
  // Two things are wrong at once, an unknown subcategory and an empty title. Expecting the
  // subcategory message shows that this check comes before the title's.
  const noSubcategory = () => form.openEdit(40, ownRow({ subcategory_id: 99, title: '' }));
  // Each arrange step leaves the form with a particular gap, and the message tells which check
  // stopped it. Most start from a complete form and spoil one field, so no earlier check can
  // answer instead.
  it.each<[string, () => Promise<void>, string]>([
    ['no category', () => form.openNew(), 'Lütfen bir kategori seçin.'],
    [
      'a category without a subcategory, even with no title',
      noSubcategory,
      'Lütfen bir alt kategori seçin.',
    ],
    [
      'a blank title',
      async () => {
        await form.openNew();
        await form.fillMinimal();
        // Typed after fillMinimal, which sets a title itself. Spaces alone count as blank because
        // the title is trimmed.
        type('listing-title', '   ');
      },
      'Ürün adı zorunlu.',
    ],
    ...(['', '0', '0,0', ','] as const).map((price): [string, () => Promise<void>, string] => [
      `the price ${JSON.stringify(price)}`,
      async () => {
        // The field keeps digits only, so "0,0" becomes "00", which is still zero, and "," becomes
        // an empty text. All four inputs end in the same message.
        await form.openNew();
        await form.fillMinimal();
        type('listing-price', price);
      },
      'Geçerli bir fiyat girin.',
    ]),
    [
      'no photo',
      async () => {
        await form.openNew();
        // Fills the fields by hand because fillMinimal would add a photo as well.
        await form.chooseCategory('Cep Telefonu', 'Android');
        type('listing-title', 'Telefon');
        type('listing-price', '10');
      },
      'En az bir fotoğraf ekleyin.',
    ],
    [
      'a photo still uploading',
      async () => {
        await form.openNew();
        // Held before the form is filled, so the photo that fillMinimal adds is still uploading
        // when publish is pressed.
        form.selling.hold('POST /api/sell.php?upload');
        await form.fillMinimal();
      },
      'Fotoğraflar yükleniyor, lütfen bekleyin.',
    ],
  ])('%s', async (_name, arrange, message) => {
    await arrange();
    await form.publish();
    expect(screen.getByText(message)).toBeTruthy();
    // Both lists are checked since the cases include new and edited listings: a failed check must
    // send neither a save nor an update.
    expect(form.saved()).toEqual([]);
    expect(form.updated()).toEqual([]);
  });
});

describe('what is sent', () => {
  it('sends every field of a new listing, trimmed, with the price read from its text', async () => {
    // The saved place arrives in mixed casing and is sent as "Kadıköy, İstanbul", without the
    // seller touching the place row.
    form.selling.prefs = { city: 'istanbul', district: 'KADIKÖY' };
    await form.openNew();
    await form.fillMinimal();
    type('listing-title', '  Telefon  ');
    // The dot is dropped on typing, so "15.000" becomes "15000" and is sent as the number 15000,
    // not 15.
    type('listing-price', '15.000');
    type('listing-description', '  Kutusunda  ');
    type('feature-1', ' Pixel 8 ');
    await form.publish();
    // The whole body is compared, so an additional or missing field fails the test. Features go by
    // position: typing into feature-1 fills the second of six slots, and untouched slots are sent
    // as empty strings.
    expect(form.saved()).toEqual([
      {
        category_id: 1,
        subcategory_id: 12,
        title: 'Telefon',
        price: 15000,
        location: 'Kadıköy, İstanbul',
        badge: '',
        description: 'Kutusunda',
        features: ['', 'Pixel 8', '', '', '', ''],
        meta: {},
        images: ['/uploads/p1.jpg'],
        quantity: 1,
      },
    ]);
  });

  it.each<[string, string[], string]>([
    ['none', [], ''],
    ['in the order chosen', ['Premium', 'Sıfır'], 'Premium, Sıfır'],
    ['one taken back', ['Nadir', 'Garantili', 'Nadir'], 'Garantili'],
  ])('badges: %s', async (_name, taps, badge) => {
    await form.openNew();
    await form.fillMinimal();
    // Each tap toggles a badge. Nadir, Garantili, Nadir leaves Garantili alone, while Premium then
    // Sıfır is joined in that order as "Premium, Sıfır".
    for (const b of taps) press(`badge-${b}`);
    await form.publish();
    expect(form.saved()[0]?.['badge']).toBe(badge);
  });

  // A null stock means the field must not be on screen at all. An empty stock falls back to 1, but
  // "0" is a real value and is sent as 0, so the fallback must not treat zero as missing.
  it.each<[string, JsonMap, string | null, number]>([
    ['an individual seller', seller, null, 1],
    ['a corporate seller with an empty stock', corporateSeller, '', 1],
    ['a corporate seller with a stock of 0', corporateSeller, '0', 0],
    ['a corporate seller with a stock of 12', corporateSeller, '12', 12],
  ])('quantity of a new listing: %s', async (_name, user, stock, quantity) => {
    await form.openNew(user);
    await form.fillMinimal();
    if (stock === null) expect(screen.queryByTestId('listing-stock')).toBeNull();
    else type('listing-stock', stock);
    await form.publish();
    expect(form.saved()[0]?.['quantity']).toBe(quantity);
  });

  // The stored listing holds 3. For an individual seller that number is neither shown nor sent
  // back: the update carries 1.
  it.each<[string, JsonMap, string | null, number]>([
    ['an individual seller: 1, whatever the hidden field holds', seller, null, 1],
    ['a corporate seller who changed it', corporateSeller, '5', 5],
  ])('quantity of an edited listing: %s', async (_name, user, stock, quantity) => {
    await form.openEdit(40, ownRow(), user);
    if (stock === null) expect(screen.queryByTestId('listing-stock')).toBeNull();
    else type('listing-stock', stock);
    await form.publish();
    expect(form.updated()[0]?.['quantity']).toBe(quantity);
  });

  // Everything but digits is removed, decimal marks included, so "1.500,50" turns into "150050"
  // and is published as 150050. The field shows the same digits that are sent, so the seller sees
  // the result before publishing.
  it.each<[string, string, string, number]>([
    ['thousands marked with a dot', '15.000', '15000', 15000],
    ['a dot that is no decimal mark', '8.500', '8500', 8500],
    ['a comma and a dot', '1.500,50', '150050', 150050],
    ['a currency after the number', '2500 TL', '2500', 2500],
  ])('lets only digits into the price: %s', async (_name, typed, shown, price) => {
    await form.openNew();
    await form.fillMinimal();
    type('listing-price', typed);
    expect(screen.getByTestId('listing-price').props.value).toBe(shown);
    await form.publish();
    expect(form.saved()[0]?.['price']).toBe(price);
  });

  it('takes out what is typed into the stock field besides digits', async () => {
    await form.openNew(corporateSeller);
    type('listing-stock', '1a2.3');
    expect(screen.getByTestId('listing-stock').props.value).toBe('123');
  });
});

describe('editing', () => {
  it('fills the form from the listing and sends the changes back with its id', async () => {
    // Filling the form converts several stored values: 1499.9 is cut to "1499", the capitals of
    // the place are title-cased for the row, and named features are put into their numbered
    // fields, with the array joined as "Mavi, Siyah".
    await form.openEdit(40, ownRow());
    expect(screen.getByText('İlanı Düzenle')).toBeTruthy();
    expect(screen.getByTestId('listing-title').props.value).toBe('iPhone 13');
    expect(screen.getByTestId('listing-price').props.value).toBe('1499');
    expect(screen.getByText('İstanbul › Kadıköy')).toBeTruthy();
    expect(screen.getByText('Cep Telefonu › iPhone')).toBeTruthy();
    expect(screen.getByTestId('feature-0').props.value).toBe('Apple');
    expect(screen.getByTestId('feature-2').props.value).toBe('Mavi, Siyah');
    expect(screen.getByTestId('photo-done')).toBeTruthy();
    type('listing-price', '1399');
    await form.publish();
    // Beyond the typed price, the meta values and the stored photo must come through unchanged,
    // though the test never touches them. Leaving them out of the body would fail this comparison.
    expect(form.updated()).toEqual([
      {
        id: 40,
        category_id: 1,
        subcategory_id: 11,
        title: 'iPhone 13',
        price: 1399,
        // The stored place goes back as it was: no new place was chosen.
        location: 'KADIKÖY, İSTANBUL',
        badge: 'İkinci El, Garantili',
        description: 'Temiz',
        features: ['Apple', '', 'Mavi, Siyah', '', '', ''],
        meta: { renk: 'Siyah', pil: '91' },
        images: ['/uploads/eski.jpg'],
        // An individual seller's stock is 1, whatever the listing held.
        quantity: 1,
      },
    ]);
    // The form closes with true after an update, whereas a new listing stays open on its success
    // view.
    expect(form.result).toEqual({ value: true });
    expect(screen.getByText('İlan güncellendi.')).toBeTruthy();
  });

  it('takes a stored photo out of the strip without deleting it on the service', async () => {
    await form.openEdit(40, ownRow({ images: ['/uploads/eski.jpg', '/uploads/ikinci.jpg'] }));
    fireEvent.press(screen.getAllByTestId('photo-remove')[0]!);
    await advance(0);
    await form.publish();
    // The photo only leaves the list that is sent. No delete request goes out, neither on removal
    // nor after the update.
    expect(form.selling.count('POST /api/sell.php?delete_image')).toBe(0);
    expect(form.updated()[0]?.['images']).toEqual(['/uploads/ikinci.jpg']);
  });

  it('sends a stored fractional price as its field shows it, cut, when it is not touched', async () => {
    // The stored 1499.9 is cut to 1499 rather than rounded to 1500, and that is what goes out even
    // though the seller edited something else or nothing.
    await form.openEdit(40, ownRow());
    await form.publish();
    expect(form.updated()[0]?.['price']).toBe(1499);
  });

  // Three different causes lead to the same error view, each with its own text: listing 40 is
  // missing, its price is a text instead of a number, or the request itself fails.
  it.each<[string, () => void, string]>([
    ['the listing is not among the own listings', () => undefined, 'İlan bulunamadı.'],
    [
      'a text price',
      () => (form.selling.myItems = [ownRow({ price: '1500' })]),
      'Geçersiz veri: "price" sayı olmalı, metin geldi',
    ],
    [
      'the own listings fail to load',
      () => form.selling.fail('GET /api/sell.php?my_items', 'Bakımdayız'),
      'Bakımdayız',
    ],
  ])('shows the edit error view when %s, and tries again', async (_name, arrange, text) => {
    arrange();
    await form.openEdit(40);
    expect(screen.getByText('İlan yüklenemedi')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // Overrides whatever the case arranged, so the retry finds a valid listing 40.
    form.selling.on('GET /api/sell.php?my_items', { json: { items: [ownRow()] } });
    pressText('Tekrar Dene');
    await advance();
    expect(screen.getByText('İlanı Düzenle')).toBeTruthy();
    // Still one request after the retry: the categories loaded the first time are kept and only
    // the own listings are asked for again.
    expect(form.selling.count('GET /api/sell.php?categories')).toBe(1);
  });

  it('leaves the category unset when the listing’s category is not offered any more', async () => {
    // Category 77 is not in the offered list. The form still opens, and publishing is stopped
    // until a category is chosen, so the unknown id is not sent back.
    await form.openEdit(40, ownRow({ category_id: 77 }));
    expect(screen.getByText('Kategori seçin')).toBeTruthy();
    await form.publish();
    expect(screen.getByText('Lütfen bir kategori seçin.')).toBeTruthy();
  });

  it('keeps the form filled and the button usable when the update fails', async () => {
    form.selling.fail('POST /api/sell.php?update', 'Fiyat çok yüksek');
    await form.openEdit(40, ownRow());
    await form.publish();
    expect(screen.getByText('İlan kaydedilemedi: Fiyat çok yüksek')).toBeTruthy();
    // A null result means the form has not closed, so the seller can correct the price and publish
    // again.
    expect(form.result).toBeNull();
    expect(screen.getByTestId('listing-title').props.value).toBe('iPhone 13');
    expect(screen.getByTestId('publish').props.accessibilityState.disabled).toBe(false);
  });
});

describe('a new listing', () => {
  it('ends in the success view; "Yeni İlan Ver" starts an empty form and keeps the quality', async () => {
    await form.openNew();
    press('quality-hd');
    await form.fillMinimal();
    press('badge-Sıfır');
    await form.publish();
    expect(screen.getByText('İlan Yayınlandı!')).toBeTruthy();
    pressText('Yeni İlan Ver');
    await advance();
    // The second count is the reload for the fresh form; the first came from opening the screen.
    expect(form.selling.count('GET /api/sell.php?categories')).toBe(2);
    expect(screen.getByText('Kategori seçin')).toBeTruthy();
    expect(screen.getByTestId('listing-title').props.value).toBe('');
    expect(screen.getByTestId('photo-add-box')).toBeTruthy();
    expect(screen.getByTestId('badge-Sıfır').props.accessibilityState.selected).toBe(false);
    // The photo quality survives the restart, while category, title, photos and badges are
    // cleared.
    expect(screen.getByTestId('quality-hd').props.accessibilityState.selected).toBe(true);
    // The published listing keeps its photo.
    expect(form.selling.count('POST /api/sell.php?delete_image')).toBe(0);
  });

  it('after "Yeni İlan Ver", a category picked while publishing leaves no spinner and publishing works', async () => {
    await form.openNew();
    await form.fillMinimal();
    // Both routes are held so that the save is still running when the next category is picked, and
    // that category's filters are still loading when the form starts over.
    form.selling.hold('POST /api/sell.php?save').hold('GET /api/sell.php?filters');
    await form.publish();
    await form.chooseCategory('Bilgisayar', 'MacBook');
    form.selling.answerHeld('POST /api/sell.php?save');
    await advance();
    pressText('Yeni İlan Ver');
    await advance();
    // This answer belongs to the category picked in the previous form. It arrives after the
    // restart and must not leave the new form showing a loading state.
    form.selling.answerHeld('GET /api/sell.php?filters');
    await advance();
    expect(screen.queryByTestId('filters-loading')).toBeNull();
    // Ends the holding of both routes, otherwise the second publish below would wait for an answer
    // too.
    form.selling.release('GET /api/sell.php?filters');
    form.selling.release('POST /api/sell.php?save');
    await form.fillMinimal();
    await form.publish();
    // One save from before the restart and one after it, which shows that the new form is not
    // stuck in a publishing state.
    expect(form.saved()).toHaveLength(2);
    expect(screen.getByText('İlan Yayınlandı!')).toBeTruthy();
  });

  it('keeps what was entered when saving fails', async () => {
    form.selling.fail('POST /api/sell.php?save', 'Başlık 3 ile 120 karakter arasında olmalı');
    await form.openNew();
    await form.fillMinimal();
    await form.publish();
    expect(
      screen.getByText('İlan kaydedilemedi: Başlık 3 ile 120 karakter arasında olmalı'),
    ).toBeTruthy();
    expect(screen.getByTestId('listing-title').props.value).toBe('Telefon');
  });

  it('shows "Kategoriler yüklenemedi" for a failed category load, and loads again', async () => {
    form.selling.fail('GET /api/sell.php?categories');
    await form.openNew();
    expect(screen.getByText('Kategoriler yüklenemedi')).toBeTruthy();
    // Puts a working answer in place of the failure before "Tekrar Dene" asks again.
    form.selling.on('GET /api/sell.php?categories', {
      json: { data: form.selling.categories },
    });
    pressText('Tekrar Dene');
    await advance();
    expect(screen.getByText('Kategori seçin')).toBeTruthy();
  });
});

describe('the account', () => {
  it('asks for a sign-in, then loads the form', async () => {
    const LoginScreen = loginStub(() => form.signIn());
    await form.openNew(null, { LoginScreen });
    expect(screen.getByText('İlan vermek için giriş yapmalısın')).toBeTruthy();
    // Nothing is loaded for a signed-out visitor; the categories are requested only after the
    // sign-in.
    expect(form.selling.count('GET /api/sell.php?categories')).toBe(0);
    pressText('Giriş Yap');
    await advance();
    pressText('stub-sign-in');
    await advance();
    expect(screen.getByText('Satmaya hazır mısın? 🚀')).toBeTruthy();
    expect(screen.getByText('Kategori seçin')).toBeTruthy();
  });

  it('drops the success view for the sign-in prompt when the seller signs out', async () => {
    await form.openNew();
    await form.fillMinimal();
    await form.publish();
    // Clears the user on the fake service as well, so that it agrees with the logout that follows.
    form.svc.state.user = null;
    await Session.instance.logout();
    await advance();
    expect(screen.getByText('İlan vermek için giriş yapmalısın')).toBeTruthy();
    expect(screen.queryByText('İlan Yayınlandı!')).toBeNull();
  });
});

describe('leaving the form', () => {
  // Three photos in three states: a stored one, a finished new upload and one still uploading.
  // Only the finished one, p1.jpg, is deleted on leaving. The second upload is held so that it
  // cannot finish before the screen is left.
  it('deletes the new uploads of an unsaved form, not the stored photos nor running uploads', async () => {
    await form.openEdit(40, ownRow());
    await form.addFromGallery('file:///p/1.jpg');
    form.selling.hold('POST /api/sell.php?upload');
    await form.addFromGallery('file:///p/2.jpg');
    fireEvent.press(screen.getByLabelText('Geri'));
    await advance();
    expect(form.selling.bodies('POST /api/sell.php?delete_image')).toEqual([
      { url: '/uploads/p1.jpg' },
    ]);
  });

  // An undefined answer lets the held update get its usual, successful reply. Whether the new
  // photo goes depends on this outcome, as a successful update makes the photo part of the
  // listing.
  it.each<[string, FakeAnswer | undefined, JsonMap[]]>([
    ['the update then succeeds: the listing keeps the photo', undefined, []],
    [
      'the update then fails: the photo is deleted',
      { status: 500, json: { ok: false, error: 'Bakımdayız' } },
      [{ url: '/uploads/p1.jpg' }],
    ],
  ])('left while its update runs, %s', async (_name, answer, deleted) => {
    await form.openEdit(40, ownRow());
    await form.addFromGallery('file:///p/1.jpg');
    form.selling.hold('POST /api/sell.php?update');
    await form.publish();
    fireEvent.press(screen.getByLabelText('Geri'));
    await advance();
    // Nothing may be deleted yet: the screen is gone, but the update is still open and may claim
    // the photo. The decision comes only with the answer.
    expect(form.selling.count('POST /api/sell.php?delete_image')).toBe(0);
    form.selling.answerHeld('POST /api/sell.php?update', answer);
    await advance();
    expect(form.selling.bodies('POST /api/sell.php?delete_image')).toEqual(deleted);
  });

  it('deletes the unsaved uploads on sign-out while the seller is still signed in', async () => {
    await form.openNew();
    await form.addFromGallery('file:///p/1.jpg');
    form.svc.state.user = null;
    await act(() => Session.instance.logout());
    // Unmounting after the logout gives the cleanup a second occasion to run. The comparison below
    // expects a single delete, so the photo must not be deleted twice.
    screen.unmount();
    await advance();
    const log = form.svc.log;
    expect(form.selling.bodies('POST /api/sell.php?delete_image')).toEqual([
      { url: '/uploads/p1.jpg' },
    ]);
    // The order matters because the delete has to go out while the session still exists. indexOf
    // gives -1 for an absent entry; the delete is proven present just above, and an absent logout
    // would make this comparison fail.
    expect(log.indexOf('POST /api/sell.php?delete_image')).toBeLessThan(
      log.indexOf('POST /api/auth.php?logout'),
    );
  });

  it('deletes nothing after an update', async () => {
    await form.openEdit(40, ownRow());
    await form.addFromGallery('file:///p/1.jpg');
    // The new photo now belongs to the saved listing, so the cleanup on closing must leave it
    // alone.
    await form.publish();
    expect(form.result).toEqual({ value: true });
    expect(form.selling.count('POST /api/sell.php?delete_image')).toBe(0);
  });
});
