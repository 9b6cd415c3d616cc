// @ts-check
// Typing in the forms, counted under jest-expo with React's Profiler and a render log (see
// typing.bench.tsx): commits per keystroke and components re-rendered outside the typed field.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.dirname(here);
const out = path.join(here, 'results', 'typing.json');
// The test process writes its figures with `writeFileSync`, which doesn't create missing folders.
mkdirSync(path.dirname(out), { recursive: true });

const jest = path.join(root, 'node_modules', '.bin', 'jest');
/**
 * The bench writes its figures only when `BENCH_TYPING_OUT` is set. Jest's own output is captured
 * and shown only if the run fails.
 */
const run = spawnSync(jest, ['--config', path.join(here, 'jest.config.js'), '--silent'], {
  cwd: root,
  env: { ...process.env, BENCH_TYPING_OUT: out },
  encoding: 'utf8',
});
// The status is null when jest could not start or was killed by a signal, so those cases stop here
// too, before an older results file could be read.
if (run.status !== 0) {
  console.log(run.stdout, run.stderr);
  process.exit(1);
}

const MAX_COMMITS = 2;
/** @type {import('./typing.bench').PhaseFigures[]} */
const results = JSON.parse(readFileSync(out, 'utf8'));
/** @param {boolean} ok */
const mark = (ok) => (ok ? 'ok  ' : 'MISS');
console.log(
  `typing, per keystroke (targets: ≤ ${MAX_COMMITS} commits; 0 components re-rendered outside the field)`,
);
// A missed target is a figure to print; only a blind instrument fails the run.
let blind = false;
for (const { form, phase, fields } of results) {
  // One entry per keystroke across the form's fields: two fields with six characters each give 12.
  const commits = fields.flatMap((field) => field.commits);
  const most = Math.max(...commits);
  const mean = commits.reduce((sum, value) => sum + value, 0) / commits.length;
  /** @type {Record<string, number>} */
  const outside = {};
  // Adds up keystrokes per label over the fields, so a component re-rendered by all six keystrokes
  // in each of two fields shows as 12 of 12.
  for (const field of fields) {
    for (const [name, count] of Object.entries(field.outside)) {
      outside[name] = (outside[name] ?? 0) + count;
    }
  }
  const names = Object.keys(outside);
  const inside = fields.flatMap((field) => field.inside);
  const control = form === 'control';
  // Judged by the worst keystroke, not the mean: a single one with 3 commits misses the target.
  const ok = most <= MAX_COMMITS && names.length === 0;
  console.log(
    `  ${control ? 'ctrl' : mark(ok)} ${`${form}, ${phase}`.padEnd(28)} ` +
      `${String(commits.length).padStart(3)} keystrokes in ${String(fields.length).padStart(1)} fields: ` +
      `commits max ${most} (mean ${mean.toFixed(2)}), ` +
      `outside the field ${names.length}, inside it ${Math.min(...inside)}–${Math.max(...inside)} renders`,
  );
  for (const name of names.slice(0, 8)) {
    console.log(`         outside: ${name} in ${outside[name]} of ${commits.length} keystrokes`);
  }
  // The control form must show outside renders in both phases; otherwise the zeros of the other
  // forms would prove nothing.
  if (control && names.length === 0) {
    console.log('         the control form re-renders outside its field, but none was seen');
    blind = true;
  }
}
console.log(
  '  (ctrl: a form whose root watches every value, shown to prove the log sees such renders)',
);
process.exit(blind ? 1 : 0);
