/**
 * The search suggestions with one seller at the listing cap: a long `suggest`
 * reads the titles once, not at every request, and works out edit distances
 * only for the words a correction could propose.
 */
import { loadFixtures, type Fixtures } from './fixtures';
import { createDevService, type DevService } from './server';
import { maxListingsPerSeller } from './store/selling';
import * as text from './text';
import { testPasswords } from './testing/client';

/** The seed without listings (and so without what refers to them). */
function emptyFixtures(): Fixtures {
  const f = loadFixtures();
  return {
    ...f,
    listings: [],
    conversations: [],
    finance: { ...f.finance, past_promotions: [] },
    users: f.users.map((u) => ({ ...u, favorites: [], collections: [] })),
  };
}

/** A small deterministic generator of letters, so every run times the same words. */
function letters(seed: number): (n: number) => string {
  let state = seed >>> 0 || 1;
  return (n) => {
    let out = '';
    for (let i = 0; i < n; i++) {
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      out += String.fromCharCode(97 + ((state >>> 0) % 26));
    }
    return out;
  };
}

/**
 * Fills the store with one seller's listings up to the cap, each titled with
 * the most words the title allows: four of 29 letters (120 characters).
 */
function fillToCap(service: DevService): void {
  const { store } = service;
  const seller = store.accounts.byHandle('ayse')!;
  const category = store.discovery.categories[0]!;
  const word = letters(7);
  for (const l of store.selling.listingsOf(seller)) store.selling.deleteListing(l);
  for (let i = 0; i < maxListingsPerSeller; i++) {
    store.selling.addListing({
      sellerId: seller.id,
      title: [word(29), word(29), word(29), word(29)].join(' '),
      price: 100,
      quantity: 1,
      categoryId: category.id,
      subcategoryId: category.subcategories[0]!.id,
      city: 'İstanbul',
      district: 'Kadıköy',
      lat: 41,
      lng: 29,
      badge: '',
      desc: '',
      features: [],
      meta: {},
      images: [],
      promo: null,
    });
  }
}

function suggest(service: DevService, q: string): Promise<unknown> {
  return service.app
    .inject({ method: 'GET', url: `/api/suggest.php?q=${encodeURIComponent(q)}` })
    .then((res) => {
      expect(res.statusCode).toBe(200);
      return res.json();
    });
}

/**
 * The work a suggest does is counted rather than timed, so a busy machine
 * cannot fail it: titles read into the vocabulary (each reading splits a
 * title into words) and edit distances worked out for corrections.
 */
describe('search suggestions with a seller at the listing cap', () => {
  const services: DevService[] = [];
  afterAll(() => Promise.all(services.map((s) => s.app.close())));

  function fullStore(): DevService {
    const full = createDevService({ passwords: testPasswords, fixtures: emptyFixtures() });
    services.push(full);
    fillToCap(full);
    expect(full.store.discovery.listings.size).toBe(maxListingsPerSeller);
    return full;
  }

  function counting(): { titles: jest.SpyInstance; distances: jest.SpyInstance } {
    return {
      titles: jest.spyOn(text, 'words'),
      distances: jest.spyOn(text, 'editDistanceWithin'),
    };
  }

  afterEach(() => jest.restoreAllMocks());

  const longQueries: Array<[string, string, number]> = [
    // Longer than any word a correction may propose: no distance is worked out.
    ['one word of 100 letters', letters(11)(100), 0],
    // Only the title words within two letters of the last word's length are compared.
    [
      '100 characters ending in a word as long as the titles’ words',
      `${letters(13)(70)} ${letters(17)(29)}`,
      4 * maxListingsPerSeller,
    ],
  ];

  it.each(longQueries)(
    'answer %s reading every title once, then none until one changes',
    async (_label, q, mostDistances) => {
      expect([...q]).toHaveLength(100);
      const full = fullStore();
      const count = counting();

      // The first suggest after the listings were added reads each title once.
      await suggest(full, q);
      expect(count.titles).toHaveBeenCalledTimes(maxListingsPerSeller);
      expect(count.distances.mock.calls.length).toBeLessThanOrEqual(mostDistances);

      // The usual suggest reads none again, and compares no more than the first did.
      count.titles.mockClear();
      count.distances.mockClear();
      for (let i = 0; i < 3; i++) await suggest(full, q);
      expect(count.titles).not.toHaveBeenCalled();
      expect(count.distances.mock.calls.length).toBeLessThanOrEqual(3 * mostDistances);

      // The seller changes a title: only that listing is read again before the answer.
      const own = full.store.selling.listingsOf(full.store.accounts.byHandle('ayse')!);
      for (let i = 0; i < 3; i++) {
        count.titles.mockClear();
        full.store.selling.updateListing(own[i]!, { ...own[i]!, title: letters(19 + i)(29) });
        await suggest(full, q);
        expect(count.titles).toHaveBeenCalledTimes(1);
      }
    },
    60_000,
  );

  it('still proposes a title word as a correction after the changes', async () => {
    const full = fullStore();
    const own = full.store.selling.listingsOf(full.store.accounts.byHandle('ayse')!);
    const word = letters(23)(12);
    full.store.selling.updateListing(own[0]!, { ...own[0]!, title: `${word} kutu` });
    // One letter off: the changed title's word comes back as the correction.
    const typed = `${word.slice(0, 5)}x${word.slice(6)}`;
    expect(await suggest(full, typed)).toMatchObject({ terms: [{ term: word, kind: 'duzeltme' }] });
  });
});
