/**
 * On the web, the code that several lazily loaded screens share ships in one
 * chunk of its own that the page does not load (scripts/defer_shared_chunk.mjs
 * names it in a <meta> of index.html). It is fetched before the first lazily
 * loaded chunk, and a failed fetch is tried again with the next one.
 *
 * First, not alongside: the loader runs a chunk's module as soon as it is
 * defined, and a module run while the shared code is missing stays broken
 * until the page is reloaded.
 */
const _metaName = 'selvarino-shared-chunk';

type _LoadBundle = (path: string) => Promise<void>;

let _shared: Promise<void> | null = null;

function _loadScript(src: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(`${src} yüklenemedi`));
    };
    document.head.appendChild(script);
  });
}

function _ensureShared(src: string): Promise<void> {
  if (!_shared) {
    _shared = _loadScript(src).catch((error: unknown) => {
      _shared = null;
      throw error;
    });
  }
  return _shared;
}

/** Makes every lazily loaded chunk bring the shared chunk along. Once, at start. */
export function installSharedChunkLoader(): void {
  if (typeof document === 'undefined') return;
  const src = document.querySelector(`meta[name="${_metaName}"]`)?.getAttribute('content');
  if (!src) return;
  const scope = globalThis as unknown as Record<string, unknown> & {
    __METRO_GLOBAL_PREFIX__?: string;
  };
  const key = `${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = scope[key];
  if (typeof load !== 'function') return;
  const original = load as _LoadBundle;
  const withShared: _LoadBundle = (path) => _ensureShared(src).then(() => original(path));
  scope[key] = withShared;
}

/** Tests: forget a loaded or failed shared chunk. */
export function resetSharedChunkForTests(): void {
  _shared = null;
}
