/**
 * The HTTP transport of the whole-app journeys. The app's client sends with the platform's
 * `fetch`, which jest-expo sets to Expo's native one (no native side here); the journeys put
 * a `fetch` over Node's `http` in its place, so the app's unchanged client talks to the
 * stand-in over loopback.
 *
 * A journey can cut off chosen requests at the transport: they fail as a request without
 * an answer, and never reach the stand-in; or hold one back until it lets it go.
 */
import http from 'node:http';

export type SentRequest = { method: string; path: string; body: string };

/** Every request the app sent through the transport, cut off or not, in order. */
export const sent: SentRequest[] = [];
const cutOffs: RegExp[] = [];
const holds: { pattern: RegExp; released: Promise<void> }[] = [];

/** The next request whose path matches `pattern` gets no answer. */
export function cutOffNext(pattern: RegExp) {
  cutOffs.push(pattern);
}

/** The next request whose path matches `pattern` waits, unsent, until the answer is called. */
export function holdNext(pattern: RegExp): () => void {
  let release = () => {};
  holds.push({ pattern, released: new Promise<void>((resolve) => (release = resolve)) });
  return release;
}

// The transport's own connections, closed with the file's stand-in: kept-alive sockets of
// Node's shared agent would outlive the file and hold its worker from exiting.
let agent = new http.Agent({ keepAlive: true });

// Requests still held back when their test ends fail then: each keeps its client's timeout
// running, which would outlive the test (and, after the last, hold the worker from exiting).
const noAnswer = () => new TypeError('fetch failed', { cause: new Error('socket hang up') });
let dropHeld: (error: Error) => void = () => {};
let heldDropped = new Promise<never>((_, reject) => (dropHeld = reject));
heldDropped.catch(() => {});
function failHeldRequests() {
  dropHeld(noAnswer());
  heldDropped = new Promise<never>((_, reject) => (dropHeld = reject));
  heldDropped.catch(() => {});
}

/** Ends every request under way and closes every connection; later requests open new ones. */
export function closeTransport() {
  failHeldRequests();
  agent.destroy();
  agent = new http.Agent({ keepAlive: true });
}

/** The part of `fetch` the client uses, over Node's `http`: the status and the whole body. */
function httpFetch(url: string, init: RequestInit = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { agent, method: init.method ?? 'GET', headers: init.headers as Record<string, string> },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const body = Buffer.concat(chunks).toString('utf8');
          resolve({ status: response.statusCode, text: async () => body } as Response);
        });
      },
    );
    init.signal?.addEventListener('abort', () => request.destroy(new Error('aborted')));
    request.on('error', (error) => reject(new TypeError('fetch failed', { cause: error })));
    request.end(typeof init.body === 'string' ? init.body : undefined);
  });
}

const journeyFetch: typeof fetch = async (input, init) => {
  const path = new URL(String(input)).pathname;
  sent.push({
    method: (init?.method ?? 'GET').toUpperCase(),
    path,
    body: typeof init?.body === 'string' ? init.body : '',
  });
  const hold = holds.findIndex(({ pattern }) => pattern.test(path));
  if (hold >= 0) await Promise.race([holds.splice(hold, 1)[0]!.released, heldDropped]);
  const cut = cutOffs.findIndex((pattern) => pattern.test(path));
  if (cut >= 0) {
    cutOffs.splice(cut, 1);
    // What a fetch rejects with when the connection drops without an answer.
    return Promise.reject(noAnswer());
  }
  return httpFetch(String(input), init);
};

/** Makes the journey transport the platform's `fetch`. */
export function installJourneyTransport() {
  globalThis.fetch = journeyFetch;
}

export function resetTransport() {
  failHeldRequests();
  sent.length = 0;
  cutOffs.length = 0;
  holds.length = 0;
}
