// A phone's bundle is one script: it has no chunks to ask for.

/** The URL of a chunk the page names: none. */
export const chunkUrl = (_name: 'app' | 'common'): string | undefined => undefined;
