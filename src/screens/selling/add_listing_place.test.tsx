/*
 * Drives the place field of the listing form through the rendered screen: picking a city and
 * district, starting from a saved place, and editing a listing that carries its own. Each test
 * first scripts the fake service (prefs, cities, held or failing routes), then opens the form,
 * since loading starts on opening. Results are read at three points: the text of the place row,
 * the body posted to set_loc, and the location in the published listing. The row writes the city
 * first, while the published text writes the district first.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { debugLogLines } from '../../platform';
import type { JsonMap } from '../../models/json';
import { advance, ListingForm, press, pressText } from '../../testing/listing_form';

let form: ListingForm;
const prefs = 'GET /api/prefs.php?get_prefs';
const setLoc = 'POST /api/prefs.php?set_loc';

beforeEach(() => {
  jest.useFakeTimers();
  form = new ListingForm();
});
afterEach(() => jest.useRealTimers());

/**
 * A function, so each call looks the row up in the current tree instead of keeping an element from
 * before a choice.
 */
const row = () => within(screen.getByTestId('place-row'));

/**
 * Works for a first choice and for a later one. With a known city the sheet opens at its
 * districts, where another city cannot be tapped, so it steps back to the city list first.
 */
async function choosePlace(city: string, district: string) {
  press('place-row');
  await advance();
  if (screen.queryByText('İlçe Seç')) {
    fireEvent.press(within(screen.getByTestId('place-sheet')).getByLabelText('Geri'));
    await advance(0);
  }
  pressText(city);
  await advance(0);
  pressText(district);
  await advance();
}

/**
 * Publishes for real and reads the request body. An update is looked for first and a new listing
 * second, so the helper serves both modes; with neither sent it gives undefined.
 */
async function publishedLocation(): Promise<unknown> {
  await form.fillMinimal();
  await form.publish();
  return (form.updated()[0] ?? form.saved()[0])?.['location'];
}

describe('choosing the place', () => {
  it('shows the city first, sends the district first and saves the place as the list spells it', async () => {
    await form.openNew();
    expect(row().getByText('Konum seçin')).toBeTruthy();
    expect(row().getByText('Seç')).toBeTruthy();
    await choosePlace('İstanbul', 'Kadıköy');
    expect(row().getByText('İstanbul › Kadıköy')).toBeTruthy();
    expect(row().getByText('Değiştir')).toBeTruthy();
    // Comparing the whole list also proves that one choice posts exactly once.
    expect(form.selling.bodies(setLoc)).toEqual([{ city: 'İstanbul', district: 'Kadıköy' }]);
    expect(await publishedLocation()).toBe('Kadıköy, İstanbul');
  });

  it('title-cases a place the list spells in capitals, as it shows, sends and saves it', async () => {
    form.selling.cities = [{ text: 'İSTANBUL', districts: [{ text: 'KADIKÖY' }] }];
    await form.openNew();
    // The taps use the capitals because the sheet shows names as the list has them; the
    // title-casing shows up only once the choice is made.
    await choosePlace('İSTANBUL', 'KADIKÖY');
    expect(row().getByText('İstanbul › Kadıköy')).toBeTruthy();
    expect(form.selling.bodies(setLoc)).toEqual([{ city: 'İstanbul', district: 'Kadıköy' }]);
    expect(await publishedLocation()).toBe('Kadıköy, İstanbul');
  });

  it('opens at the districts of the current city, folding Turkish casing, the current one ticked', async () => {
    await form.openEdit(40, {
      id: 40,
      category_id: 1,
      subcategory_id: 11,
      location: 'KADIKÖY, Istanbul',
    });
    // "Istanbul" with a plain I is the list's "İstanbul".
    expect(row().getByText('Istanbul › Kadıköy')).toBeTruthy();
    press('place-row');
    await advance();
    expect(screen.getByText('İlçe Seç')).toBeTruthy();
    // Evaluated anew on each call because the rows change with the city. The tick is searched with
    // hidden elements included, as an icon may be hidden from accessibility.
    const ticked = () =>
      screen
        .getAllByTestId('place-district')
        .filter((d) => within(d).queryByTestId('place-current', { includeHiddenElements: true }));
    expect(ticked().map((d) => d.props.accessibilityLabel)).toEqual(['Kadıköy']);
    // A district of the same name in another city is ticked too.
    fireEvent.press(within(screen.getByTestId('place-sheet')).getByLabelText('Geri'));
    await advance(0);
    pressText('Ankara');
    await advance(0);
    expect(ticked().map((d) => d.props.accessibilityLabel)).toEqual(['Kadıköy']);
  });

  it('shows no district of a city without any; the seller goes back', async () => {
    await form.openNew();
    press('place-row');
    await advance();
    pressText('Iğdır');
    await advance(0);
    expect(screen.queryAllByTestId('place-district')).toEqual([]);
    fireEvent.press(within(screen.getByTestId('place-sheet')).getByLabelText('Geri'));
    await advance(0);
    expect(screen.getByText('İl Seç')).toBeTruthy();
  });

  it('says when the city list fails, and asks again at the next tap; the list is then kept', async () => {
    form.selling.fail('GET /api/locations.php', 'Bağlantı yok');
    await form.openNew();
    press('place-row');
    await advance();
    expect(screen.getByText('Konumlar yüklenemedi: Bağlantı yok')).toBeTruthy();
    expect(screen.queryByTestId('place-sheet')).toBeNull();
    // Replaces the failing answer, so the next tap on the row can load the list.
    form.selling.on('GET /api/locations.php', { json: { data: form.selling.cities } });
    await choosePlace('Ankara', 'Çankaya');
    await choosePlace('İstanbul', 'Beşiktaş');
    expect(row().getByText('İstanbul › Beşiktaş')).toBeTruthy();
    // Two requests for three taps: the failed one, the retry for Ankara, and none for İstanbul,
    // which uses the list already loaded.
    expect(form.selling.count('GET /api/locations.php')).toBe(2);
  });

  it('keeps the choice when saving it fails', async () => {
    form.selling.fail(setLoc);
    await form.openNew();
    await choosePlace('Ankara', 'Çankaya');
    expect(row().getByText('Ankara › Çankaya')).toBeTruthy();
    // Neither a load nor a save message appears: the failed set_loc stays silent and the row keeps
    // the new place.
    expect(screen.queryByText(/yüklenemedi|kaydedilemedi/)).toBeNull();
  });
});

describe('the saved place', () => {
  // With an empty district the city stands alone, without "›" in the row and without a comma in
  // what is sent. With both parts, "istanbul" and "KADIKÖY" come out as "Kadıköy, İstanbul".
  it.each<[JsonMap, string, string]>([
    [{ city: 'ankara', district: '' }, 'ankara', 'ankara'],
    [{ city: 'istanbul', district: 'KADIKÖY' }, 'İstanbul › Kadıköy', 'Kadıköy, İstanbul'],
  ])('%j starts a new listing at %p', async (saved, shown, sent) => {
    form.selling.prefs = saved;
    await form.openNew();
    expect(row().getByText(shown)).toBeTruthy();
    expect(await publishedLocation()).toBe(sent);
  });

  it('is not applied over a place chosen meanwhile', async () => {
    form.selling.prefs = { city: 'Ankara', district: 'Çankaya' };
    // The prefs answer is held back until after the choice, so it arrives late and must lose to
    // İstanbul.
    form.selling.hold(prefs);
    await form.openNew();
    await choosePlace('İstanbul', 'Kadıköy');
    form.selling.answerHeld(prefs);
    await advance(0);
    expect(row().getByText('İstanbul › Kadıköy')).toBeTruthy();
  });

  // Covers both arrival orders of the saved place and the edited listing. The listing wins either
  // way if it has a place; without one, it clears an earlier prefill, but a later prefill may
  // still fill the gap.
  it.each<[string, boolean, string | undefined, string]>([
    [
      'applied first, the listing’s place replaces it',
      true,
      'Beşiktaş, İstanbul',
      'İstanbul › Beşiktaş',
    ],
    ['applied first, a listing without a place clears it', true, undefined, 'Konum seçin'],
    [
      'arriving after, it does not replace the listing’s place',
      false,
      'Beşiktaş, İstanbul',
      'İstanbul › Beşiktaş',
    ],
    ['arriving after a listing without a place, it fills it', false, undefined, 'Ankara'],
  ])('in edit mode: %s', async (_name, prefsFirst, location, shown) => {
    form.selling.prefs = { city: 'Ankara', district: '' };
    const listing = { id: 40, category_id: 1, subcategory_id: 11, location };
    // The held route is the one that arrives second, so prefsFirst holds the own listings and the
    // other case holds the prefs.
    if (prefsFirst) form.selling.hold('GET /api/sell.php?my_items');
    else form.selling.hold(prefs);
    await form.openEdit(40, listing);
    if (prefsFirst) form.selling.answerHeld('GET /api/sell.php?my_items');
    else form.selling.answerHeld(prefs);
    await advance();
    expect(row().getByText(shown)).toBeTruthy();
  });

  it('logs a failure to read it and leaves the place empty', async () => {
    form.selling.fail(prefs, 'Bakım');
    await form.openNew();
    expect(row().getByText('Konum seçin')).toBeTruthy();
    expect(debugLogLines()).toContain('location prefill: Bakım');
  });
});
