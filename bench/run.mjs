// @ts-check
// Runs every benchmark of this folder, one after the other; each prints its own ratios.
// Add a benchmark by adding its file to the list.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const BENCHMARKS = ['services.ts', 'web.mjs', 'typing.mjs', 'requests.mjs', 'memory.mjs'];

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');

let failed = 0;
for (const file of BENCHMARKS) {
  console.log(`\n== bench/${file}`);
  const command = file.endsWith('.ts') ? tsx : process.execPath;
  const { status } = spawnSync(command, [file], {
    cwd: path.join(root, 'bench'),
    stdio: 'inherit',
  });
  if (status !== 0) failed++;
}
process.exit(failed === 0 ? 0 : 1);
