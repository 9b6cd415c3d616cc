import { holdNativeSplash } from './nativeSplash';

// The native splash stays until the loading screen has drawn its first frame (it hides it).
holdNativeSplash();

// A native bundle is read from the device at once: the app starts as it is.
export { default } from './App';
