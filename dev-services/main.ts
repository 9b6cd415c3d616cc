// Starts the development stand-in: `npm run services` (add `-- --fresh` to reseed).
import path from 'node:path';

import { openDatabase, removeDatabase } from './db';
import { STAND_IN_NOTICE } from './routes/dev';
import { buildServer } from './server';
import { loadSettings, PROJECT_ROOT } from './settings';

const DATABASE_FILE = path.join(PROJECT_ROOT, '.data', 'dev-services.sqlite');

/** Log lines as a person reads them: "12:00:01 POST /delta/mobile/bookings/… 200 3ms". */
const consoleLog = {
  // Takes one JSON log record per call, with `time` in epoch milliseconds. Request records print
  // method, URL, status and duration; others print `msg` plus the error's stack when they carry
  // one. The clock time is in the machine's own zone.
  write(line: string): void {
    const entry = JSON.parse(line) as Record<string, unknown>;
    const time = new Date(Number(entry.time)).toTimeString().slice(0, 8);
    const text =
      entry.msg === 'request'
        ? `${entry.method} ${entry.url} ${entry.statusCode} ${entry.ms}ms`
        : `${entry.msg}${entry.err ? ` ${(entry.err as { stack?: string }).stack}` : ''}`;
    process.stdout.write(`${time} ${text}\n`);
  },
};

async function main(): Promise<void> {
  const settings = loadSettings();
  // Has to come before openDatabase, which opens this same path.
  if (process.argv.includes('--fresh')) removeDatabase(DATABASE_FILE);
  const now = () => new Date();
  const db = openDatabase({ file: DATABASE_FILE, settings, now });
  const app = buildServer({ db, settings, now, logStream: consoleLog });
  // Runs as part of app.close(), so the shutdown below closes the database before the process
  // exits.
  app.addHook('onClose', async () => db.close());

  // `once` drops each handler after its first signal, so a second Ctrl+C during a slow close ends
  // the process.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }

  await app.listen({ host: settings.host, port: settings.port });
  const origin = `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${settings.port}`;
  console.log(
    [
      '',
      STAND_IN_NOTICE,
      `  Account service: ${origin}/delta/`,
      `  Proxy service:   ${origin}/proxy/`,
      `  Analytics:       ${origin}/analytics/events`,
      `  Mail outbox:     ${origin}/dev/outbox`,
      `  Database:        ${path.relative(process.cwd(), DATABASE_FILE)}`,
      `  Demo login:      ${settings.demo.email} / ${settings.demo.password}`,
      '',
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
