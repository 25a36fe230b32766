/*
 * Exercises location detection, the text of a place and the city sheet against a fake service and
 * a mocked message host. The detection cases set up the permission, the position or the geocoding
 * result, run detectLocation to its end, then check the messages, the host's place or the recorded
 * writes. The sheet cases open the sheet under fake timers and work through its search field and
 * rows. The service and the host are rebuilt before each test, so a case may change them freely.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { LocationPermissionRefused, type LocationPermission } from '../../platform';
import type { CityDistrict } from '../../models/location';
import { CityEntry } from '../../models/location';
import { ApiClient } from '../../services/api_client';
import { FakeService } from '../../testing/fake_service';
import { withHosts } from '../../widgets/hosts_for_tests';
import { detectLocation, locationText, showCitySheet, type LocationHost } from './location_choice';

let svc: FakeService;
let host: LocationHost & { snack: jest.Mock };

beforeEach(() => {
  svc = new FakeService();
  host = { location: { value: null }, isShown: () => true, snack: jest.fn() };
});

describe('detecting the location', () => {
  const place = { city: 'İstanbul', district: 'Kadıköy' };
  // Each row gives the name, the permission before and after the request, whether a request is
  // expected, and the closing message.
  it.each<
    [
      string,
      { enabled?: boolean; current: LocationPermission; after?: LocationPermission },
      boolean,
      string,
    ]
  >([
    ['services off', { enabled: false, current: 'whileInUse' }, false, 'Konum servisi kapalı.'],
    [
      'undetermined, then granted',
      { current: 'undetermined', after: 'whileInUse' },
      true,
      'Konum güncellendi: İstanbul › Kadıköy',
    ],
    [
      'denied, then granted',
      { current: 'denied', after: 'always' },
      true,
      'Konum güncellendi: İstanbul › Kadıköy',
    ],
    [
      'denied, then denied again',
      { current: 'denied', after: 'denied' },
      true,
      'Konum izni verilmedi. Manuel seçim yapabilirsin.',
    ],
    [
      'denied, then denied forever',
      { current: 'denied', after: 'deniedForever' },
      true,
      'Konum izni verilmedi. Manuel seçim yapabilirsin.',
    ],
    [
      'undetermined, then denied forever',
      { current: 'undetermined', after: 'deniedForever' },
      true,
      'Konum izni verilmedi. Manuel seçim yapabilirsin.',
    ],
    [
      'denied forever: not asked again',
      { current: 'deniedForever' },
      false,
      'Konum izni verilmedi. Manuel seçim yapabilirsin.',
    ],
    [
      'granted while in use: not asked',
      { current: 'whileInUse' },
      false,
      'Konum güncellendi: İstanbul › Kadıköy',
    ],
  ])('%s', async (_name, setup, asked, last) => {
    const location = svc.platform.location;
    location.enabled = setup.enabled ?? true;
    location.current = setup.current;
    // Without an explicit answer a request would leave the permission as it was, so only the
    // request count tells whether one was made.
    location.afterRequest = setup.after ?? setup.current;
    jest.spyOn(ApiClient.instance, 'reverseGeocode').mockResolvedValue(place);
    await detectLocation(host);
    expect(location.requests).toBe(asked ? 1 : 0);
    // The whole list is compared, so an extra message or a changed order fails too.
    expect(host.snack.mock.calls.map((c) => c[0])).toEqual(['Konum algılanıyor…', last]);
    // The expected place follows from the closing message: only a success text means the host was
    // given one; otherwise it must still be null.
    const updated = last.startsWith('Konum güncellendi');
    expect(host.location.value).toEqual(updated ? place : null);
  });

  it('asks for one position with a 20 s limit and saves the place in the background', async () => {
    jest.spyOn(ApiClient.instance, 'reverseGeocode').mockResolvedValue(place);
    await detectLocation(host);
    // applyLocation doesn't wait for its save, so detectLocation can settle first. A zero timeout
    // on the real clock lets the pending promise callbacks run before the writes are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(svc.platform.location.positionLimits).toEqual([20_000]);
    expect(svc.writes).toEqual([
      {
        path: '/api/prefs.php?set_loc',
        body: { city: 'İstanbul', district: 'Kadıköy', csrf: 'tok' },
      },
    ]);
  });

  it.each<[string, () => void, string]>([
    [
      'no city for the position',
      () => jest.spyOn(ApiClient.instance, 'reverseGeocode').mockResolvedValue(null),
      'Konumun şehirle eşleştirilemedi. Manuel seçim yapabilirsin.',
    ],
    [
      'no position',
      () => (svc.platform.location.position = new Error('timeout')),
      'Konum algılanamadı. Manuel seçim yapabilirsin.',
    ],
    [
      // The browser asks on the position read and reports a refusal there.
      'the permission refused on the position read',
      () => (svc.platform.location.position = new LocationPermissionRefused()),
      'Konum izni verilmedi. Manuel seçim yapabilirsin.',
    ],
  ])('%s', async (_name, arrange, text) => {
    arrange();
    await detectLocation(host);
    // Only the last call is checked, because the progress message always comes first.
    expect(host.snack).toHaveBeenLastCalledWith(text);
    expect(host.location.value).toBeNull();
    expect(svc.writes).toEqual([]);
  });

  // An empty district and a null one are both falsy, so neither leaves a dangling separator after
  // the city.
  it.each<[CityDistrict, string]>([
    [{ city: 'İzmir', district: 'Bornova' }, 'İzmir › Bornova'],
    [{ city: 'İzmir', district: '' }, 'İzmir'],
    [{ city: 'İzmir', district: null }, 'İzmir'],
  ])('the text of %j is %p', (p, text) => {
    expect(locationText(p)).toBe(text);
  });
});

describe('the city sheet', () => {
  const cities = ['İstanbul', 'İzmir', 'Iğdır', 'Ankara'].map((text) =>
    CityEntry.fromJson({ text }),
  );

  async function open(current: string) {
    jest.useFakeTimers();
    render(withHosts(<View />));
    // The initial value satisfies TypeScript, which can't see that the callback below assigns the
    // variable before it is read.
    let chosen: Promise<string | undefined> = Promise.resolve(undefined);
    // The braces keep the callback from returning the sheet's promise. Given a promise, act would
    // wait for it, and it settles only when the sheet closes.
    act(() => {
      chosen = showCitySheet(cities, current);
    });
    await act(() => jest.advanceTimersByTimeAsync(300));
    // Gives a function, not the promise itself: an async function adopts a returned promise, so
    // open would not settle until a city was chosen.
    return () => chosen;
  }

  afterEach(() => jest.useRealTimers());

  it.each([
    ['', ['İstanbul', 'İzmir', 'Iğdır', 'Ankara']],
    ['izmir', ['İzmir']],
    ['ığdır', ['Iğdır']],
    ['İST', ['İstanbul']],
    ['zzz', []],
  ])('the filter %p lists %j', async (filter, expected) => {
    await open('');
    fireEvent.changeText(screen.getByTestId('city-search'), filter);
    // The row count rules out extra cities, and the names then show that the right ones remain.
    expect(screen.queryAllByTestId('city-row')).toHaveLength(expected.length);
    for (const name of expected) expect(screen.getByText(name)).toBeOnTheScreen();
  });

  it("the search field's buttons speak Turkish", async () => {
    await open('');
    fireEvent.changeText(screen.getByTestId('city-search'), 'iz');
    expect(screen.getByLabelText('Ara')).toBeOnTheScreen();
    expect(screen.getByLabelText('Temizle')).toBeOnTheScreen();
    // Anchored and case-blind, so it catches an English label that is exactly "search" or "clear".
    expect(screen.queryByLabelText(/^(search|clear)$/i)).toBeNull();
  });

  it('marks the current city whatever its letter case, and gives the tapped name', async () => {
    const chosen = await open('İZMİR');
    // "İZMİR" must fold to the same key as "İzmir" and to no other city's, hence exactly one mark.
    // The icon is counted even if it is hidden from accessibility.
    expect(screen.getAllByTestId('city-current', { includeHiddenElements: true })).toHaveLength(1);
    fireEvent.press(screen.getByText('Ankara'));
    // The fake clock stands still by itself, so any closing delay has to be run off before the
    // result is awaited.
    await act(() => jest.advanceTimersByTimeAsync(300));
    await expect(chosen()).resolves.toBe('Ankara');
  });
});
