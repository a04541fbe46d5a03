// `npm test`: type check, lint, unit tests, build, browser tests. Every step
// runs even when an earlier one failed, so one run reports everything; the
// last line adds unit and browser tests together.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { ensureChromium } from './ensure-chromium';

const ROOT = path.resolve(import.meta.dirname, '..');
const REPORTS = path.join(ROOT, '.reports');
const bin = (name: string) => path.join(ROOT, 'node_modules/.bin', name);

function run(label: string, cmd: string, args: string[]): boolean {
  console.log(`\n=== ${label} ===`);
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', env: process.env });
  const ok = r.status === 0;
  if (!ok) console.log(`--- ${label} failed (exit ${r.status ?? r.signal})`);
  return ok;
}

function readJson(file: string): any {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

rmSync(REPORTS, { recursive: true, force: true });
mkdirSync(REPORTS, { recursive: true });

const failedSteps: string[] = [];
const step = (label: string, cmd: string, args: string[]) => {
  if (!run(label, cmd, args)) failedSteps.push(label);
};

step('type check', 'npm', ['run', '-s', 'typecheck']);
step('lint', bin('eslint'), ['.']);
step('unit tests', bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${path.join(REPORTS, 'unit.json')}`]);
step('build', 'npm', ['run', '-s', 'build']);
console.log('\n=== Chromium ===');
ensureChromium();
step('browser tests', bin('playwright'), ['test']);

const unit = readJson(path.join(REPORTS, 'unit.json'));
const e2e = readJson(path.join(REPORTS, 'e2e.json'));
let passed = 0;
let failed = 0;
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
} else if (failedSteps.includes('unit tests')) failed += 1;
if (e2e?.stats) {
  passed += e2e.stats.expected ?? 0;
  failed += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0);
} else if (failedSteps.includes('browser tests')) failed += 1;
if (!existsSync(path.join(REPORTS, 'e2e.json')) && !failedSteps.includes('browser tests')) {
  console.log('browser tests wrote no report');
}

// A failed step that is not a test (type check, lint, build) still fails the run.
const nonTest = failedSteps.filter((s) => s !== 'unit tests' && s !== 'browser tests');
if (nonTest.length) console.log(`\nFailed steps: ${nonTest.join(', ')}`);
if (failedSteps.length && failed === 0) failed = failedSteps.length;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failedSteps.length || failed ? 1 : 0);
