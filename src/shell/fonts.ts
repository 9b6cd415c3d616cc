import { useFonts } from 'expo-font';

import { appFonts } from './appFonts';

/** Whether the app may draw its first screen: a phone's waits for the fonts (or their failure). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFonts as Record<string, number>);
  return loaded || error !== null;
}
