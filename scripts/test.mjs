// `npm test`: type-check, lint, format check, the app's and the server's tests, the generated native projects,
// the server's tests again on PostgreSQL, then the end-to-end tests.
import { bin, run } from './lib.mjs';

const steps = [
  ['Type-check', bin('tsc'), ['--noEmit']],
  // Again as the web bundle resolves modules (x.web.ts ahead of x.ts).
  ['Type-check (web)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.web.json']],
  ['Lint', bin('eslint'), ['.', '--max-warnings', '0']],
  [
    'Format',
    bin('prettier'),
    [
      '--check',
      '--log-level',
      'warn',
      '{app,server,contract,e2e,bench,garage/src}/**/*.{ts,tsx,mjs,js}',
      'garage/*.mts',
      'scripts/**/*.mjs',
      '*.{ts,js}',
    ],
  ],
  ['App and server tests', bin('jest'), ['--ci']],
  // The Android and iOS projects a store build is made from, generated offline and read as the stores read them.
  ['Native projects', process.execPath, ['scripts/native-check.mjs']],
  // The same server tests on PostgreSQL, on a throwaway server started (and stopped) for them.
  ['Server tests on PostgreSQL', process.execPath, ['scripts/test-server-engines.mjs']],
  ['End-to-end tests', process.execPath, ['scripts/e2e.mjs']],
];

for (const [title, command, args] of steps) {
  console.log(`\n▶ ${title}`);
  const started = Date.now();
  const code = await run(command, args);
  console.log(`${code === 0 ? '✔' : '✘'} ${title} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  if (code !== 0) process.exit(code);
}
