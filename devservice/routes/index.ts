/**
 * The stand-in's areas, as the app has them: each module exports its own
 * `routes` (and, when it has them, `pathRoutes`, `fileRoutes` and `control`). A new area is
 * one line here.
 */
export * as accounts from './accounts';
export * as discovery from './discovery';
export * as favorites from './favorites';
export * as search from './search';
export * as selling from './selling';
export * as messaging from './messaging';
export * as deals from './deals';
export * as push from './push';
export * as admin from './admin';
