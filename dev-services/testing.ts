// Starts the stand-in on a loopback port for tests, with the app's own client pointed at it.
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { config, type Config } from '../src/service/config';
import { createServiceClient, type ServiceClientOptions } from '../src/service/serviceClient';
import type { ServiceClient } from '../src/service/types';
import { openDatabase, type Db } from './db';
import { buildServer } from './server';
import { loadSettings, type Settings } from './settings';

/** A clock that stands still until told otherwise. */
export function fixedClock(iso: string) {
  let current = new Date(iso);
  return {
    now: () => new Date(current),
    set: (next: string) => {
      current = new Date(next);
    },
    advanceSeconds: (seconds: number) => {
      current = new Date(current.getTime() + seconds * 1000);
    },
  };
}

export interface StandIn {
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  origin: string;
  /** The app's build settings with both base URLs on this server. */
  config: Config;
  /** A new app client (with its own token cache) over Node's HTTP transport. */
  client(options?: ServiceClientOptions): ServiceClient;
  close(): Promise<void>;
}

export async function startStandIn(
  options: { now?: () => Date; logStream?: { write(line: string): void } } = {},
): Promise<StandIn> {
  const settings = loadSettings();
  const now = options.now ?? (() => new Date());
  const db = openDatabase({ settings, now });
  const app = buildServer({ db, settings, now, logStream: options.logStream });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  const clientConfig: Config = {
    ...config,
    briskoPlus: { ...config.briskoPlus, url: `${origin}/delta/` },
    proxyAPI: { url: `${origin}/proxy/` },
    analytics: { url: `${origin}/analytics/events` },
  };
  return {
    app,
    db,
    settings,
    origin,
    config: clientConfig,
    client: (clientOptions) => createServiceClient(clientConfig, clientOptions),
    close: async () => {
      await app.close();
      db.close();
    },
  };
}

export interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  json: any;
}

/** One HTTP request exactly as given (Host header included), its answer read whole. */
export function raw(
  standIn: StandIn,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${standIn.origin}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString();
        let json: unknown;
        try {
          json = JSON.parse(text);
        } catch {
          json = undefined;
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}
