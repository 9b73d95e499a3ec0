// `npm run bench`: the web bundle against the floor app, the back end under load and under growth,
// and the app in a slowed Chromium; figures side by side with their goals in bench/report.md.
// `--only bundle,backend,app,renders,lighthouse` runs a part of it (the other parts keep their last figures in the report); `--report`
// writes the report again from the last results in bench/results/ without measuring.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bin, root } from './lib.mjs';

const only = process.argv.includes('--only')
  ? process.argv[process.argv.indexOf('--only') + 1].split(',')
  : ['bundle', 'backend', 'app', 'renders', 'lighthouse'];
const resultsDir = path.join(root, 'bench', 'results');
fs.mkdirSync(resultsDir, { recursive: true });

const parts = {
  bundle: { command: process.execPath, args: ['bench/bundle.mjs'], shown: 'node bench/bundle.mjs' },
  backend: { command: bin('tsx'), args: ['bench/backend.ts'], shown: 'tsx bench/backend.ts' },
  app: {
    command: process.execPath,
    args: ['bench/app.mjs', path.join(resultsDir, 'app.json')],
    shown: 'node bench/app.mjs',
    toFile: true,
  },
  lighthouse: {
    command: process.execPath,
    args: ['bench/lighthouse.mjs', path.join(resultsDir, 'lighthouse.json')],
    shown: 'node bench/lighthouse.mjs',
    toFile: true,
  },
  renders: {
    command: process.execPath,
    args: ['bench/renders/run.mjs', path.join(resultsDir, 'renders.json')],
    shown: 'reassure (bench/renders/run.mjs)',
    toFile: true,
  },
};

function runPart(name) {
  const part = parts[name];
  const out = path.join(resultsDir, `${name}.json`);
  return new Promise((resolve, reject) => {
    const child = spawn(part.command, part.args, {
      cwd: root,
      stdio: ['ignore', part.toFile ? 'inherit' : 'pipe', 'inherit'],
    });
    let stdout = '';
    child.stdout?.on('data', (chunk) => (stdout += chunk));
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`${part.shown} failed (${code})`));
      if (!part.toFile) fs.writeFileSync(out, stdout);
      resolve(JSON.parse(fs.readFileSync(out, 'utf8')));
    });
  });
}

const results = {};
const reportOnly = process.argv.includes('--report');
if (reportOnly)
  for (const name of only)
    results[name] = JSON.parse(fs.readFileSync(path.join(resultsDir, `${name}.json`), 'utf8'));
// A part not run this time keeps its last figures in the report, when there are any.
const kept = Object.keys(parts).filter(
  (name) => !only.includes(name) && fs.existsSync(path.join(resultsDir, `${name}.json`)),
);
for (const name of kept)
  results[name] = JSON.parse(fs.readFileSync(path.join(resultsDir, `${name}.json`), 'utf8'));
for (const name of reportOnly ? [] : only) {
  console.log(`\n▶ ${name}`);
  const started = Date.now();
  results[name] = await runPart(name);
  console.log(`✔ ${name} (${((Date.now() - started) / 1000).toFixed(0)} s)`);
}

const { renderReport } = await import('../bench/report.mjs');
const report = renderReport(results, {
  cores: os.cpus().length,
  cpu: os.cpus()[0]?.model ?? 'unknown',
  node: process.version,
  date: new Date().toISOString(),
  commands: only.map((name) => parts[name].shown),
  kept,
});
fs.writeFileSync(path.join(root, 'bench', 'report.md'), report);
console.log(`\nbench/report.md written`);
