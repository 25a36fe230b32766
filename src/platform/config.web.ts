/**
 * On the web the app is served by the service itself, so without an explicit
 * setting the page's own origin is the service's address.
 */
function _trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export function serviceBaseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_SERVICE_URL;
  if (configured && configured.length > 0) return _trimSlash(configured);
  if (typeof window !== 'undefined' && window.location) return window.location.origin;
  return 'http://127.0.0.1:8080';
}

/** The reverse geocoder's origin (EXPO_PUBLIC_GEOCODE_URL), used without the service's session. */
const _defaultGeocodeUrl = 'https://api.bigdatacloud.net';

export function geocodeBaseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_GEOCODE_URL;
  return _trimSlash(configured && configured.length > 0 ? configured : _defaultGeocodeUrl);
}
