import { STATUS_CODES } from 'node:http';

import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { openDatabase, type Db } from './db';
import { createRepository } from './repository';
import { accountService } from './routes/account';
import { devRoutes } from './routes/dev';
import { proxyService } from './routes/proxy';
import { loadSettings, type Settings } from './settings';
import { createTokens } from './tokens';

export interface BuildServerOptions {
  /** The database; by default a fresh, seeded one in memory, closed with the server. */
  db?: Db;
  settings?: Settings;
  /** The clock behind "today", the Sunday rule, the next date and token expiry. */
  now?: () => Date;
  /** Where log lines go (one JSON object per line); nothing is logged without it. */
  logStream?: { write(line: string): void };
}

const BODY_LIMIT = 32 * 1024;
// A token segment of any length reaches its route (and answers "Invalid Token" when
// unknown); only Node's own header limit bounds the URL.
const MAX_PARAM_LENGTH = 16 * 1024;
const LOOPBACK_ORIGIN = /^https?:\/\/(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?$/;

// Paths whose last segment is a secret (a handshake token, the app id); query strings
// (reset links) are dropped from log lines altogether.
const SECRET_SEGMENT =
  /^(\/(?:delta\/(?:accountv2\/signin|mobile\/address\/(?:_list|save)|address\/(?:provinces|cities|barangays)|mobile\/bookings(?:\/schedule_pickup|\/cancel_pickup)?)|proxy\/authenticate)\/)[^/]+$/;

// Anywhere else a segment this long can only be a token, key or app id sent to a path
// no route knows (a stray slash, a wrong base URL); the app's own path words are short.
const LONG_SEGMENT = /[^/]{24,}/g;

/** A request URL as log lines show it: without tokens and without its query. */
export function redactUrl(url: string): string {
  const path = url.split('?')[0] ?? '';
  if (SECRET_SEGMENT.test(path)) return path.replace(SECRET_SEGMENT, '$1…');
  return path.replace(LONG_SEGMENT, '…');
}

function loggerOptions(stream: BuildServerOptions['logStream']): FastifyServerOptions['logger'] {
  if (!stream) return false;
  // Headers and bodies (keys, passes, passwords, xdata) are never serialised.
  return {
    level: 'info',
    stream,
    serializers: {
      req: (request: { method: string; url: string }) => ({
        method: request.method,
        url: redactUrl(request.url),
      }),
      res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
    },
  };
}

/** The stand-in of both services, ready for `listen`. */
export function buildServer(options: BuildServerOptions = {}): FastifyInstance {
  const settings = options.settings ?? loadSettings();
  const now = options.now ?? (() => new Date());
  const db = options.db ?? openDatabase({ settings, now });
  const repository = createRepository(db);
  const tokens = createTokens(repository, settings.tokenTtlSeconds);

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    routerOptions: { maxParamLength: MAX_PARAM_LENGTH },
    logger: loggerOptions(options.logStream),
    logController: new LogController({ disableRequestLogging: true }),
  });
  if (!options.db) app.addHook('onClose', async () => db.close());
  // One line per answered request.
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        url: redactUrl(request.url),
        statusCode: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'request',
    );
  });

  // The handshake is a POST without a body; an empty JSON body is no fault there.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text === '') done(null, undefined);
    else parseJson(request, text, done);
  });

  app.register(formbody, { bodyLimit: BODY_LIMIT });
  app.register(cors, {
    origin: (origin, allow) =>
      allow(null, !origin || LOOPBACK_ORIGIN.test(origin) || settings.corsOrigins.includes(origin)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'xKey', 'xPass'],
  });

  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send({ Error: { message: 'Not Found' } });
  });
  // Faults of the request itself (a bad body, too large, wrong type) answer their 4xx
  // with the status text only: parser messages may quote the body.
  app.setErrorHandler((error: { statusCode?: number; code?: string }, request, reply) => {
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error({ err: error }, 'request failed');
    else request.log.info({ code: error.code, statusCode: status }, 'request refused');
    reply.code(status).send({ Error: { message: STATUS_CODES[status] ?? 'Error' } });
  });

  app.register(async (routes) => {
    accountService(routes, { repository, tokens, now });
    proxyService(routes, { settings, tokens, now });
    devRoutes(routes, { repository, now });
  });
  return app;
}
