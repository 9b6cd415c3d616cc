// A native bundle is read from the device at once: the app starts as it is.
export { default } from './App';
