/**
 * Fetching code ahead of its first use. The phone's bundle holds every
 * screen already, so there is nothing to fetch: `run` is never called there.
 * The web twin (prefetch.web.ts) runs it once the page's network is quiet.
 */
export function prefetchWhenQuiet(_run: () => void): () => void {
  return () => undefined;
}
