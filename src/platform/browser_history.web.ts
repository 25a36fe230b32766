import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

/** The address the page was opened at: the app keeps it for every entry. */
const _startPath =
  typeof window === 'undefined' ? '/' : window.location.pathname + window.location.search;

/**
 * The root navigator tied to the browser's history: each step back the app
 * knows (a pushed screen, the home shell away from "Ana") is one entry, so the
 * browser's Back takes the same step the phone's back would; with none left
 * it leaves the app. The address never changes, and whatever it says, the
 * app starts at its start screen, as on the phone.
 */
export const rootLinking: LinkingOptions<ParamListBase> | undefined = {
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: () => _startPath,
};
