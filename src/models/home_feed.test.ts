/*
 * Checks how the home feed is built from its lists, above all when the first items fill in for
 * featured listings. Small generated listings carry only an id, and comparing the ids shows which
 * listings landed where and in what order.
 */
import { HomeFeed } from './home_feed';
import { RecordFormatError, type JsonMap } from './json';

/**
 * Ids count from 1, so listings(3) has the ids 1, 2 and 3.
 */
const listings = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));
const ids = (list: readonly { id: number }[]) => list.map((p) => p.id);

describe('HomeFeed.fromJson', () => {
  it.each<[string, JsonMap, number[], number[]]>([
    ['12 items and no featured', { items: listings(12) }, ids(listings(9)), ids(listings(12))],
    [
      '5 items and an empty featured',
      { featured: [], items: listings(5) },
      ids(listings(5)),
      ids(listings(5)),
    ],
    ['featured of their own', { featured: [{ id: 99 }], items: listings(3) }, [99], [1, 2, 3]],
    ['a featured that is no list', { featured: { id: 1 }, items: listings(2) }, [1, 2], [1, 2]],
    ['nothing', {}, [], []],
  ])('with %s', (_name, json, featured, items) => {
    const feed = HomeFeed.fromJson(json);
    expect(ids(feed.featured)).toEqual(featured);
    expect(ids(feed.items)).toEqual(items);
  });

  it('the stand-ins are equal to the first items but records of their own', () => {
    const feed = HomeFeed.fromJson({ items: listings(2) });
    expect(feed.featured[0]).toEqual(feed.items[0]);
    // toBe compares identity: sharing one record between both lists would pass the line above but
    // fail here.
    expect(feed.featured[0]).not.toBe(feed.items[0]);
  });

  it('reads nearCity, nearYou and topViewed', () => {
    const feed = HomeFeed.fromJson({
      nearCity: 'İzmir',
      nearYou: [{ id: 4 }],
      topViewed: [{ id: 5 }],
    });
    expect(feed.nearCity).toBe('İzmir');
    expect(ids(feed.nearYou)).toEqual([4]);
    expect(ids(feed.topViewed)).toEqual([5]);
    expect(HomeFeed.fromJson({ nearCity: null }).nearCity).toBe('');
  });

  it.each<[string, JsonMap]>([
    ['a number among the items', { items: [{ id: 1 }, 2] }],
    ['a text among nearYou', { nearYou: ['x'] }],
    ['a list among topViewed', { topViewed: [[]] }],
  ])('fails for %s', (_name, json) => {
    expect(() => HomeFeed.fromJson(json)).toThrow(RecordFormatError);
  });
});
