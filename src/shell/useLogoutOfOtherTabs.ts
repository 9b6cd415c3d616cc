/** A phone runs the app once: there are no other tabs to follow. */
export function useLogoutOfOtherTabs(): void {}
