// `reassure measure` over the render scenarios (bench/renders/*.perf-test.tsx, under their own Jest config),
// then the figures of each scenario written to the file named by the first argument for the report.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
const out = process.argv[2] ?? path.join(root, 'bench', 'results', 'renders.json');
// The draw-count checks (draws.perf-test.tsx) write a line each here, whether they pass or not.
const checksFile = path.join(here, '.reassure', 'checks.jsonl');
fs.rmSync(checksFile, { force: true });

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
      RENDER_CHECKS_FILE: checksFile,
    },
  },
);

const readLines = (file) =>
  fs.existsSync(file)
    ? fs
        .readFileSync(file, 'utf8')
        .split('\n')
        .filter((line) => line.trim() !== '')
        .map((line) => JSON.parse(line))
    : [];
const checks = readLines(checksFile).map(({ name, draws, limit }) => ({
  name,
  draws,
  limit,
  passed: draws <= limit,
}));
// A failed check is written to the report too, so it shows there as well as in this run's exit status.
if (measured.status !== 0 && !checks.some((check) => !check.passed)) process.exit(measured.status ?? 1);

const scenarios = readLines(path.join(here, '.reassure', 'current.perf'))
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
fs.writeFileSync(out, JSON.stringify({ command: 'reassure measure', scenarios, checks }, null, 2));
for (const check of checks)
  console.log(
    `${check.passed ? 'ok  ' : 'FAIL'} ${check.name}: ${check.draws} draws, at most ${check.limit}`,
  );
if (measured.status !== 0) process.exit(measured.status ?? 1);
