import Constants from 'expo-constants';

/** The app's own name (app.config.ts `name`), as the phone and the browser's tab show it. */
export const APP_NAME: string = Constants.expoConfig?.name ?? '';
