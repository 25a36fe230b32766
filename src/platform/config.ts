/**
 * The service's base address (scheme and host, no trailing "/"): the app's one
 * setting, fixed at build time through EXPO_PUBLIC_SERVICE_URL.
 */
const _defaultServiceUrl = 'https://www.selvarino.com';

function _trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export function serviceBaseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_SERVICE_URL;
  return _trimSlash(configured && configured.length > 0 ? configured : _defaultServiceUrl);
}

/** The reverse geocoder's origin (EXPO_PUBLIC_GEOCODE_URL), used without the service's session. */
const _defaultGeocodeUrl = 'https://api.bigdatacloud.net';

export function geocodeBaseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_GEOCODE_URL;
  return _trimSlash(configured && configured.length > 0 ? configured : _defaultGeocodeUrl);
}
