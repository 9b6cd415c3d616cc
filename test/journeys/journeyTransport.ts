/**
 * The HTTP transport of the whole-app journeys. Under jest-expo axios resolves to its
 * browser build, whose transports (XMLHttpRequest, fetch) do not exist here; the journeys
 * give it axios's own Node `http` adapter as its default before the app's client is built,
 * so the app's unchanged client talks to the stand-in over loopback.
 *
 * A journey can cut off chosen requests at the transport: they fail as a request without
 * an answer, and never reach the stand-in.
 */
import axios, { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

// The Node build of the same axios version, only for its `http` adapter.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nodeAxios = require('axios/dist/node/axios.cjs') as typeof axios;
const httpAdapter = nodeAxios.getAdapter('http');

export type SentRequest = { method: string; path: string; body: string };

/** Every request the app sent through the transport, cut off or not, in order. */
export const sent: SentRequest[] = [];
const cutOffs: RegExp[] = [];

const pathOf = (config: InternalAxiosRequestConfig) => new URL(config.url ?? '').pathname;

/** The next request whose path matches `pattern` gets no answer. */
export function cutOffNext(pattern: RegExp) {
  cutOffs.push(pattern);
}

const journeyAdapter: AxiosAdapter = (config) => {
  const path = pathOf(config);
  sent.push({
    method: (config.method ?? 'get').toUpperCase(),
    path,
    body: typeof config.data === 'string' ? config.data : '',
  });
  const cut = cutOffs.findIndex((pattern) => pattern.test(path));
  if (cut >= 0) {
    cutOffs.splice(cut, 1);
    return Promise.reject(new AxiosError('socket hang up', 'ECONNRESET', config));
  }
  return httpAdapter(config);
};

/** Makes the journey transport axios's default; the app's client must be built after it. */
export function installJourneyTransport() {
  axios.defaults.adapter = journeyAdapter;
}

export function resetTransport() {
  sent.length = 0;
  cutOffs.length = 0;
}
