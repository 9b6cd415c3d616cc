import type { LinkingOptions, NavigationContainerRef } from '@react-navigation/native';

/** A phone has no address bar: links reach a tree through its linking alone. */
export function useOwnPathsOnly<ParamList extends object>(
  _ref: NavigationContainerRef<ParamList>,
  _linking: LinkingOptions<ParamList>,
): void {}
