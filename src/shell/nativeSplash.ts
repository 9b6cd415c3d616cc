import * as SplashScreen from 'expo-splash-screen';

/**
 * Keeps the native splash (the logo on `primary`) up past React's first frame, which would
 * otherwise take it down before the loading screen has drawn. Called as the app starts.
 */
export function holdNativeSplash() {
  // Across the hand-over the splash fades into the loading screen under it.
  SplashScreen.setOptions({ fade: true, duration: 200 });
  // Refused when the splash has gone already (a reload); then there is nothing to hold.
  SplashScreen.preventAutoHideAsync().catch(() => {});
}

/** Takes the native splash down (again is harmless): the loading screen is drawn under it. */
export function hideNativeSplash() {
  SplashScreen.hide();
}
