/**
 * The search suggestions with one seller at the listing cap: a long `suggest`
 * is timed against the same request on an empty store, in the same run, so
 * the figure does not depend on how busy the machine is.
 */
import { loadFixtures, type Fixtures } from './fixtures';
import { createDevService, type DevService } from './server';
import { maxListingsPerSeller } from './store/selling';
import { testPasswords } from './testing/client';

/** The seed without listings (and so without what refers to them). */
function emptyFixtures(): Fixtures {
  const f = loadFixtures();
  return {
    ...f,
    listings: [],
    conversations: [],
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

async function timed(service: DevService, q: string): Promise<number> {
  const start = process.hrtime.bigint();
  const res = await service.app.inject({
    method: 'GET',
    url: `/api/suggest.php?q=${encodeURIComponent(q)}`,
  });
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  expect(res.statusCode).toBe(200);
  return ms;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

describe('search suggestions with a seller at the listing cap', () => {
  const services: DevService[] = [];
  afterAll(() => Promise.all(services.map((s) => s.app.close())));

  const longQueries: Array<[string, string]> = [
    ['one word of 100 letters', letters(11)(100)],
    [
      '100 characters ending in a word as long as the titles’ words',
      `${letters(13)(70)} ${letters(17)(29)}`,
    ],
  ];

  it.each(longQueries)(
    'answer %s about as fast as on an empty store',
    async (_label, q) => {
      expect([...q]).toHaveLength(100);
      const empty = createDevService({ passwords: testPasswords, fixtures: emptyFixtures() });
      const full = createDevService({ passwords: testPasswords, fixtures: emptyFixtures() });
      services.push(empty, full);
      fillToCap(full);
      expect(full.store.discovery.listings.size).toBe(maxListingsPerSeller);

      // The first suggest after the listings changed, then the usual one, interleaved with
      // the empty store's so that both see the same machine.
      const first = { empty: await timed(empty, q), full: await timed(full, q) };
      const again = { empty: [] as number[], full: [] as number[] };
      for (let i = 0; i < 9; i++) {
        again.empty.push(await timed(empty, q));
        again.full.push(await timed(full, q));
      }
      // The seller changes a title: only that listing is read again before the answer.
      const own = full.store.selling.listingsOf(full.store.accounts.byHandle('ayse')!);
      const afterChange: number[] = [];
      for (let i = 0; i < 5; i++) {
        full.store.selling.updateListing(own[i]!, { ...own[i]!, title: letters(19 + i)(29) });
        afterChange.push(await timed(full, q));
      }
      const figures = {
        firstEmpty: first.empty,
        firstFull: first.full,
        medianEmpty: median(again.empty),
        medianFull: median(again.full),
        afterChange: median(afterChange),
      };
      console.log(`suggest, ${_label}: ${JSON.stringify(figures)}`);
      // A few milliseconds over the empty store's answer at most.
      expect(figures.medianFull).toBeLessThan(figures.medianEmpty * 3 + 5);
      expect(figures.afterChange).toBeLessThan(figures.medianEmpty * 3 + 5);
    },
    60_000,
  );
});
