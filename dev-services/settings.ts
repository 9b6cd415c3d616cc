import path from 'node:path';

import { loadProjectEnv } from '@expo/env';

/** Everything the stand-in can be told from the environment (and the project's `.env`). */
export interface Settings {
  host: string;
  port: number;
  /** The application id, key and pass that the handshake accepts: the app's own build settings. */
  appId: string;
  xKey: string;
  xPass: string;
  tokenTtlSeconds: number;
  /** Origins allowed to call from a browser besides any loopback origin. */
  corsOrigins: string[];
  demo: { email: string; password: string; name: string };
}

export const PROJECT_ROOT = path.resolve(__dirname, '..');

const DEFAULTS = {
  DEV_SERVICES_HOST: '127.0.0.1',
  DEV_SERVICES_PORT: '4000',
  DEV_SERVICES_TOKEN_TTL_SECONDS: '3600',
  DEV_DEMO_EMAIL: 'demo@example.com',
  DEV_DEMO_NAME: 'Demo Customer',
};

function required(env: NodeJS.ProcessEnv, name: string): string {
  const value = env[name];
  if (!value) throw new Error(`${name} is not set (see .env).`);
  return value;
}

function positiveInteger(env: NodeJS.ProcessEnv, name: keyof typeof DEFAULTS): number {
  const text = env[name] || DEFAULTS[name];
  const value = Number(text);
  if (!Number.isInteger(value) || value <= 0) {
    throw new Error(`${name} must be a positive whole number, not "${text}".`);
  }
  return value;
}

/** Reads the settings from an environment that already holds the `.env` values. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = positiveInteger(env, 'DEV_SERVICES_PORT');
  if (port > 65535) throw new Error('DEV_SERVICES_PORT must be at most 65535.');
  return {
    host: env.DEV_SERVICES_HOST || DEFAULTS.DEV_SERVICES_HOST,
    port,
    appId: required(env, 'EXPO_PUBLIC_APP_ID'),
    xKey: required(env, 'EXPO_PUBLIC_X_KEY'),
    xPass: required(env, 'EXPO_PUBLIC_X_PASS'),
    tokenTtlSeconds: positiveInteger(env, 'DEV_SERVICES_TOKEN_TTL_SECONDS'),
    corsOrigins: (env.DEV_SERVICES_CORS_ORIGINS ?? '')
      .split(',')
      .map((origin: string) => origin.trim())
      .filter((origin: string) => origin !== ''),
    demo: {
      email: env.DEV_DEMO_EMAIL || DEFAULTS.DEV_DEMO_EMAIL,
      password: required(env, 'DEV_DEMO_PASSWORD'),
      name: env.DEV_DEMO_NAME || DEFAULTS.DEV_DEMO_NAME,
    },
  };
}

/** Loads `.env` with Expo's own loader (so `\$` escapes read as the app reads them), then reads. */
export function loadSettings(projectRoot: string = PROJECT_ROOT): Settings {
  loadProjectEnv(projectRoot, { silent: true });
  return readSettings(process.env);
}
