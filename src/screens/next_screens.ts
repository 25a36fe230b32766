/**
 * The screen nearly everyone opens next from the first one: a listing's
 * details, from its card. Its code (and, on the web, the chunk the lazily
 * loaded screens share, which comes before it) is fetched ahead once the home
 * shell is shown with its first cards and the network has gone quiet, so the
 * first tap on a card does not wait for it on a slow network.
 */
import { prefetchWhenQuiet } from '../platform/prefetch';
import { lazyComponent } from '../widgets/lazy_component';

export const ProductDetailsScreen = lazyComponent('ProductDetailsScreen', () =>
  import('./listing/product_details_screen').then((m) => m.ProductDetailsScreen),
);

/** Starts waiting for a quiet network, then fetches; the returned function stops that. */
export function fetchNextScreensAhead(): () => void {
  return prefetchWhenQuiet(() => void ProductDetailsScreen.preload());
}
