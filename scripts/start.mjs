// @ts-check
// `npm start`: the stand-in services and the Expo web dev server together.
// Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { load } from '@expo/env';

const root = new URL('..', import.meta.url).pathname;
load(root, { silent: true });

/** @type {NodeJS.ProcessEnv} */
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const webPort = process.env.WEB_PORT ?? '8081';
const extraArgs = process.argv.slice(2);

/** @param {string} name */
const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname;
// The binaries run directly (not through npx) so that a signal reaches them.
/**
 * @param {string} command
 * @param {string[]} args
 */
const start = (command, args) => spawn(command, args, { cwd: root, env, stdio: 'inherit' });
const children = [
  start(bin('tsx'), ['dev-services/main.ts', ...extraArgs]),
  start(bin('expo'), ['start', '--web', '--port', webPort]),
];

console.log(
  `\nApp (web): http://localhost:${webPort}\n` +
    `Demo login: ${env.DEV_DEMO_EMAIL ?? '(see .env)'} / ${env.DEV_DEMO_PASSWORD ?? '(see .env)'}\n`,
);

let stopping = false;
/** @param {number} code */
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exitCode !== null) continue;
    child.kill('SIGTERM');
  }
  process.exitCode = code;
}
for (const child of children) child.on('exit', (code) => stopAll(code ?? 1));
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
