// An exported page names the App chunk and the code it shares with the dashboard (the dev
// server's page names neither): they are asked for here, as the first script starts to run,
// before React and react-native-web are set up. Fetched by the page alongside the first
// script, they would share a slow network with it and hold back the loading screen.

/** The URL of a chunk the exported page names. */
export const chunkUrl = (name: 'app' | 'common') =>
  document.querySelector<HTMLMetaElement>(`meta[name="app-chunk"][data-chunk="${name}"]`)?.content;

for (const url of [chunkUrl('common'), chunkUrl('app')]) {
  if (!url) continue;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = url;
  document.head.appendChild(link);
}
