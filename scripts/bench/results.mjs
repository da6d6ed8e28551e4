// Where the benchmarks put their figures: one JSON file per benchmark under bench/results/, and a
// final `BENCH {...}` line on standard output that `npm run bench` collects.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const resultsDir = resolve(import.meta.dirname, '..', '..', 'bench', 'results');

export function writeResult(result) {
  mkdirSync(resultsDir, { recursive: true });
  const stamped = { ...result, measuredAt: new Date().toISOString() };
  writeFileSync(join(resultsDir, `${result.name}.json`), `${JSON.stringify(stamped, null, 2)}\n`);
  console.log(`BENCH ${JSON.stringify(stamped)}`);
}
