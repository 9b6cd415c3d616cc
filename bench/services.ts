// Stand-in latency under a bounded, fixed-rate load on loopback: the address list and the
// booking list beside a static route of the same server, in alternating rounds of one run.
// Run: npm run bench (or npx tsx bench/services.ts).
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';

import { buildServer } from '../dev-services/server';
import { loadSettings } from '../dev-services/settings';

/**
 * Besides describing a load target, an entry is passed whole to `fetch` as its options in the
 * pre-check, so `method`, `headers` and `body` must keep the names `fetch` expects.
 */
interface Target {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

interface Tracker {
  on(
    event: 'response',
    listener: (client: unknown, status: number, bytes: number, ms: number) => void,
  ): void;
  on(
    event: 'done',
    listener: (result: { errors: number; non2xx: number; timeouts: number }) => void,
  ): void;
}

type Autocannon = (options: Record<string, unknown>) => Tracker;
/**
 * Loaded through `require` and cast to the local type, so the compiler checks calls against
 * `Autocannon` and `Tracker` above, not against the library itself.
 */
const autocannon = createRequire(__filename)('autocannon') as Autocannon;

const RATE = 400; // requests per second, all connections together
const CONNECTIONS = 8;
const ROUND_SECONDS = 2;
/**
 * With 400 requests per second for 2 seconds, a round sends 800 requests to a route, so three
 * rounds send 2400.
 */
const ROUNDS = 3;

/**
 * Expects `sorted` in ascending order and picks an existing sample without interpolating. With 10
 * samples, p50 takes index 5 and p99 takes floor(9.9) = 9, the last one. The clamp keeps p = 100
 * in range; an empty array gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

/** One bounded run; latencies in milliseconds, as measured per response. */
function run(
  url: string,
  target: Target,
  seconds: number,
): Promise<{ ms: number[]; failed: number }> {
  return new Promise((resolve) => {
    const ms: number[] = [];
    let failed = 0;
    const tracker = autocannon({
      url: url + target.path,
      method: target.method,
      headers: target.headers,
      body: target.body,
      connections: CONNECTIONS,
      overallRate: RATE,
      // A count, not a duration, so every route gets the same number of requests.
      amount: RATE * seconds,
      timeout: 10,
    });
    // Latencies are kept for status 200 alone, so quick error answers can't lower the percentiles.
    // Any other status counts as failed here, which is why `non2xx` isn't added again on `done`.
    tracker.on('response', (_client, status, _bytes, time) => {
      if (status === 200) ms.push(time);
      else failed++;
    });
    tracker.on('done', (result) =>
      resolve({ ms, failed: failed + result.errors + result.timeouts }),
    );
  });
}

async function main(): Promise<void> {
  const settings = loadSettings();
  const app = buildServer({ settings });
  // Port 0 lets the system choose a free port, so the real one can be read only after `listen` has
  // resolved.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  const handshake = await fetch(`${origin}/proxy/authenticate/${settings.appId}`, {
    method: 'POST',
    headers: { xKey: settings.xKey, xPass: settings.xPass },
  });
  const { token } = (await handshake.json()) as { token: string };
  // Packs the record as JSON into the single form field `xdata`. The encoding keeps an `&` or `=`
  // inside a value from splitting the field.
  const form = (record: object) => ({
    method: 'POST' as const,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'xdata=' + encodeURIComponent(JSON.stringify(record)),
  });
  const signIn = await fetch(
    `${origin}/delta/accountv2/signin/${token}`,
    form({ email: settings.demo.email, password: settings.demo.password }),
  );
  const accountNo = ((await signIn.json()) as { data: { account_no: number } }).data.account_no;

  // The static route must stay first: the pre-check skips it and the ratios use the first row as
  // their base. Names must be unique, since they key the samples.
  const targets: Target[] = [
    { name: 'static GET /dev/health', method: 'GET', path: '/dev/health' },
    {
      name: 'address list',
      path: `/delta/mobile/address/_list/${token}`,
      ...form({ account_no: accountNo, limit: 100 }),
    },
    {
      name: 'booking list (past)',
      path: `/delta/mobile/bookings/${token}`,
      ...form({ account_no: accountNo, type: 'not-active', limit: 50 }),
    },
  ];
  // Checks the body before any load, because the runs look at status codes only. An empty list
  // passes.
  for (const target of targets.slice(1)) {
    const answer = (await (await fetch(origin + target.path, target)).json()) as { data?: unknown };
    if (!Array.isArray(answer.data)) throw new Error(`${target.name} did not answer a list`);
  }

  // Warm-up, then alternating rounds so that drift of the machine hits every route alike.
  for (const target of targets) await run(origin, target, 1);
  // Created after the warm-up, whose results are thereby left out of the figures.
  const samples = new Map(targets.map((t) => [t.name, { ms: [] as number[], failed: 0 }]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const target of targets) {
      const result = await run(origin, target, ROUND_SECONDS);
      const sample = samples.get(target.name)!;
      sample.ms.push(...result.ms);
      sample.failed += result.failed;
    }
  }
  await app.close();

  const rows = targets.map((target) => {
    const sample = samples.get(target.name)!;
    // The comparator is needed because the default sort compares numbers as text, putting 10
    // before 9.
    const sorted = [...sample.ms].sort((a, b) => a - b);
    return {
      name: target.name,
      p50: percentile(sorted, 50),
      p90: percentile(sorted, 90),
      p99: percentile(sorted, 99),
      answered: sorted.length,
      failed: sample.failed,
    };
  });
  const base = rows[0]!;
  const f = (n: number) => n.toFixed(3).padStart(8);
  const r = (n: number, d: number) => `x${(n / d).toFixed(2)}`.padStart(8);
  console.log(
    `Stand-in latency, loopback, ${RATE} req/s over ${CONNECTIONS} connections, ` +
      `${ROUNDS} rounds of ${ROUND_SECONDS} s per route (ms)`,
  );
  console.log(
    `${'route'.padEnd(24)}${'p50'.padStart(8)}${'p90'.padStart(8)}${'p99'.padStart(8)}  answered  failed`,
  );
  for (const row of rows) {
    console.log(
      `${row.name.padEnd(24)}${f(row.p50)}${f(row.p90)}${f(row.p99)}  ${String(row.answered).padStart(8)}  ${String(row.failed).padStart(6)}`,
    );
  }
  console.log('ratio to the static route');
  for (const row of rows.slice(1)) {
    console.log(
      `${row.name.padEnd(24)}${r(row.p50, base.p50)}${r(row.p90, base.p90)}${r(row.p99, base.p99)}`,
    );
  }
  // Setting `exitCode` leaves the printed report intact and still makes the run count as failed.
  if (rows.some((row) => row.failed > 0)) process.exitCode = 1;
}

// An error thrown after `listen` skips `app.close()`, so the explicit exit also ends a server that
// is still listening.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
