import * as ReactNative from 'react-native';

import { createXhrTransport } from './_xhr_transport';
import type { HttpTransport } from './http_types';

/**
 * The phone's transport: React Native's XMLHttpRequest over OkHttp.
 *
 * What it relies on (checked in React Native 0.85's Android NetworkingModule):
 * - with `withCredentials = false` the request is sent with OkHttp's
 *   `CookieJar.NO_COOKIES`, so the native cookie store neither adds a "Cookie"
 *   header nor replaces ours, and it stores no cookie from the answer;
 * - repeated response headers reach JavaScript as one value joined by ", "
 *   (NetworkEventUtil.okHttpHeadersToMap), so every "set-cookie" of an answer
 *   arrives as one text that the client splits at ",".
 * The native store is still cleared once at start-up so that a store filled by
 * an older build can never send a session of its own.
 *
 * Redirects: OkHttp would follow them to any host with our "Cookie" and
 * "X-CSRF-Token" headers (and, for 307 and 308, the body). The config plugin
 * plugins/same_origin_redirects.js turns its following off for the networking
 * module, so a redirect reaches this transport, which follows it only within
 * the request's origin and otherwise gives the redirect answer back.
 */
interface _NativeNetworking {
  clearCookies(callback: (cleared: boolean) => void): void;
}

// React Native exports its networking module without a type for it.
const _networking = (ReactNative as unknown as { Networking?: _NativeNetworking }).Networking;

export const httpTransport: HttpTransport = createXhrTransport({
  withCredentials: false,
  sameOriginRedirects: true,
  prepare: () =>
    new Promise<void>((resolve) => {
      try {
        if (_networking) _networking.clearCookies(() => resolve());
        else resolve();
      } catch {
        resolve();
      }
    }),
});
