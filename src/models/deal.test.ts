/*
 * Checks how a deal is read from JSON and what its two getters derive from the result. The tables
 * cover values that read, values that fail, and the combinations of status, role and rating that
 * decide canRate and isActive. Rows leave out keys on purpose, so the defaults of fromJson take
 * part in the outcome.
 */
import { Deal } from './deal';
import type { JsonMap } from './json';

describe('Deal.fromJson', () => {
  it.each<[string, JsonMap, object]>([
    [
      'an empty map: negotiating on the buyer side',
      {},
      {
        id: 0,
        conv_id: 0,
        item_id: null,
        item_title: '',
        item_image: '',
        agreed_price: 0,
        status: 'negotiating',
        role: 'buyer',
        other_name: '',
        created_at: '',
        updated_at: '',
        my_rating: null,
      },
    ],
    ['a null item id', { item_id: null }, { item_id: null }],
    ['a fractional rating', { my_rating: 4.0, item_id: 7.9 }, { my_rating: 4, item_id: 7 }],
    [
      'the seller side',
      { role: 'seller', agreed_price: 950 },
      { role: 'seller', agreed_price: 950 },
    ],
  ])('reads %s', (_name, json, expected) => {
    // Fractions are cut, not rounded: item_id 7.9 gives 7. A missing or null item_id stays null
    // and does not become 0.
    expect(Deal.fromJson(json)).toMatchObject(expected);
  });

  it.each<[string, JsonMap]>([
    ['a text id', { id: '1' }],
    ['a text item id', { item_id: '5' }],
    ['a boolean rating', { my_rating: false }],
    ['a text price', { agreed_price: '100' }],
  ])('fails for %s', (_name, json) => {
    expect(() => Deal.fromJson(json)).toThrow(TypeError);
  });

  // Rows without a role are read as the buyer. An empty status is kept as it is, since the default
  // replaces only a missing or null value; it differs from both closing statuses, so the deal
  // counts as active.
  it.each<[string, JsonMap, boolean, boolean]>([
    ['completed, buyer, not rated', { status: 'completed' }, true, false],
    ['completed, buyer, rated', { status: 'completed', my_rating: 5 }, false, false],
    ['completed, seller', { status: 'completed', role: 'seller' }, false, false],
    ['agreed', { status: 'agreed' }, false, true],
    ['cancelled', { status: 'cancelled' }, false, false],
    ['an empty status', { status: '' }, false, true],
    ['an unknown status', { status: 'paused' }, false, true],
  ])('%s: canRate %p, isActive %p', (_name, json, canRate, isActive) => {
    const deal = Deal.fromJson(json);
    expect(deal.canRate).toBe(canRate);
    expect(deal.isActive).toBe(isActive);
  });
});
