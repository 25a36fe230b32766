/*
 * Runs the browser's location service against a fake `navigator` whose mock calls the success or
 * failure callback at once. The original property descriptor is taken before any test replaces it
 * and put back after each one.
 */
import { locationService } from './location.web';
import { LocationPermissionRefused } from './location_types';

/** The browser's position error: code 1 is a refused permission. */
function positionError(code: number) {
  return {
    code,
    message: `error ${code}`,
    PERMISSION_DENIED: 1,
    POSITION_UNAVAILABLE: 2,
    TIMEOUT: 3,
  };
}

const _navigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function withGeolocation(getCurrentPosition: jest.Mock) {
  // It must stay configurable, or the next test could not define it again and the clean-up could
  // neither restore nor delete it.
  Object.defineProperty(globalThis, 'navigator', {
    value: { geolocation: { getCurrentPosition } },
    configurable: true,
  });
}

afterEach(() => {
  if (_navigator) Object.defineProperty(globalThis, 'navigator', _navigator);
  else Reflect.deleteProperty(globalThis, 'navigator');
});

describe("the browser's position read", () => {
  it('gives the position', async () => {
    withGeolocation(jest.fn((ok) => ok({ coords: { latitude: 39.9, longitude: 32.8 } })));
    await expect(locationService.currentPosition(20_000)).resolves.toEqual({
      latitude: 39.9,
      longitude: 32.8,
    });
  });

  it.each([
    [1, LocationPermissionRefused],
    [2, Error],
    [3, Error],
  ])('error code %i fails as %p', async (code, kind) => {
    withGeolocation(jest.fn((_ok, fail) => fail(positionError(code))));
    const read = locationService.currentPosition(20_000);
    await expect(read).rejects.toBeInstanceOf(kind);
    // `Error` also matches its subclasses, so codes 2 and 3 need this second check that they are
    // not reported as a refused permission.
    if (kind === Error) await expect(read).rejects.not.toBeInstanceOf(LocationPermissionRefused);
  });
});
