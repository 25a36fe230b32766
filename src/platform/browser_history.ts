import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

/**
 * How the root navigator is tied to the browser's history: not at all on the
 * phone, whose back button reaches the navigator by itself.
 */
export const rootLinking: LinkingOptions<ParamListBase> | undefined = undefined;
