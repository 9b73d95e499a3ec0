// `reassure measure` over the render scenarios (bench/renders/*.perf-test.tsx, under their own Jest config),
// then the figures of each scenario written to the file named by the first argument for the report.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
const out = process.argv[2] ?? path.join(root, 'bench', 'results', 'renders.json');

// `reassure` with no command measures (a "measure" word would reach Jest as a path pattern). It keeps its
// results in .reassure/ under the directory it runs in, here bench/renders.
const measured = spawnSync(
  process.execPath,
  [path.join(root, 'node_modules', 'reassure', 'lib', 'commonjs', 'bin', 'reassure.js'), '--no-compare'],
  {
    cwd: here,
    stdio: 'inherit',
    env: {
      ...process.env,
      TEST_RUNNER_ARGS: `--runInBand --config ${JSON.stringify(path.join(here, 'jest.config.js'))}`,
    },
  },
);
if (measured.status !== 0) process.exit(measured.status ?? 1);

const lines = fs
  .readFileSync(path.join(here, '.reassure', 'current.perf'), 'utf8')
  .split('\n')
  .filter((line) => line.trim() !== '')
  .map((line) => JSON.parse(line));
const scenarios = lines
  .filter((line) => line.type === 'render')
  .map(({ name, meanDuration, stdevDuration, meanCount, stdevCount, durations, counts, issues }) => ({
    name,
    runs: counts.length,
    // Reassure leaves statistical outliers out of the durations.
    timedRuns: durations.length,
    meanDuration,
    stdevDuration,
    meanCount,
    stdevCount,
    counts,
    redundantUpdates: issues?.redundantUpdates?.length ?? 0,
  }));
fs.writeFileSync(out, JSON.stringify({ command: 'reassure measure', scenarios }, null, 2));
