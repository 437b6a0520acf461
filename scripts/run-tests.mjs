// `npm test`: the checks run side by side where nothing ties them together, then the end-to-end
// journeys alone (they time what they see, so they get the machine to themselves). Every line a
// step prints is shown as it comes, prefixed with the step's name; a failed step's whole output is
// printed once more at the end, in one piece, followed by a table of each step's time and result.
// Steps after a failed one that need it are not started, and the run exits non-zero. The checks
// that time nothing (lint, type checks, builds) run at a lower priority, so the unit tests, whose
// waits have deadlines, keep the processor they need while the others fill what is left.
import { spawn } from 'node:child_process';
import { setPriority } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** What runs: `after` names the steps that must have passed first; `untimed` ones run niced. */
const CHECKS = [
  { name: 'unit', command: bin('vitest'), args: ['run'] },
  { name: 'eslint', command: bin('eslint'), args: ['.', '--max-warnings', '0'], untimed: true },
  { name: 'unused-exports', command: bin('tsx'), args: ['scripts/check-unused-exports.ts'], untimed: true },
  { name: 'prettier', command: bin('prettier'), args: ['--check', '.'], untimed: true },
  { name: 'typecheck:app', command: bin('tsc'), args: ['--noEmit', '-p', 'tsconfig.json'], untimed: true },
  {
    name: 'typecheck:node',
    command: bin('tsc'),
    args: ['--noEmit', '-p', 'tsconfig.node.json'],
    untimed: true,
  },
  { name: 'build:check', command: npm, args: ['run', '--silent', 'build:check'], untimed: true },
  // reads the release build that build:check leaves in dist/
  {
    name: 'native:check',
    command: npm,
    args: ['run', '--silent', 'native:check'],
    after: ['build:check'],
    untimed: true,
  },
  { name: 'build:e2e', command: npm, args: ['run', '--silent', 'build:e2e'], untimed: true },
];
const STEPS = [
  ...CHECKS,
  {
    name: 'e2e',
    command: bin('playwright'),
    args: ['test'],
    after: CHECKS.map((step) => step.name),
  },
];

const width = Math.max('total'.length, ...STEPS.map((step) => step.name.length));
const label = (name) => `[${name}]`.padEnd(width + 3);
/** name → { status: 'waiting' | 'running' | 'passed' | 'failed' | 'skipped', ms, output, child } */
const state = new Map(STEPS.map((step) => [step.name, { status: 'waiting', ms: 0, output: [] }]));
const started = Date.now();

function print(name, line) {
  state.get(name).output.push(line);
  process.stdout.write(`${label(name)}${line}\n`);
}

function run(step) {
  const entry = state.get(step.name);
  entry.status = 'running';
  const begun = Date.now();
  print(step.name, `$ ${[step.command.replace(`${root}/`, ''), ...step.args].join(' ')}`);
  return new Promise((resolve) => {
    const child = spawn(step.command, step.args, {
      cwd: root,
      env: { ...process.env, NO_COLOR: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: process.platform !== 'win32',
    });
    entry.child = child;
    if (step.untimed && child.pid)
      try {
        setPriority(child.pid, 10); // its own children inherit it
      } catch {
        // not permitted here: it runs at the normal priority
      }
    for (const stream of [child.stdout, child.stderr]) {
      let rest = '';
      stream.setEncoding('utf8');
      stream.on('data', (chunk) => {
        const lines = (rest + chunk).split('\n');
        rest = lines.pop() ?? '';
        for (const line of lines) print(step.name, line);
      });
      stream.on('end', () => {
        if (rest) print(step.name, rest);
        rest = '';
      });
    }
    const finish = (code, why) => {
      if (entry.status !== 'running') return;
      entry.ms = Date.now() - begun;
      entry.status = code === 0 ? 'passed' : 'failed';
      print(
        step.name,
        code === 0 ? `passed in ${seconds(entry.ms)}` : `FAILED (${why}) after ${seconds(entry.ms)}`,
      );
      resolve();
    };
    child.on('error', (error) => finish(1, error.message));
    child.on('close', (code, signal) => finish(code ?? 1, signal ? `signal ${signal}` : `exit code ${code}`));
  });
}

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

/** Starts every step whose prerequisites passed, skips those with a failed one, until none is left. */
async function runAll() {
  const pending = new Set(STEPS);
  const running = new Map();
  while (pending.size > 0 || running.size > 0) {
    for (const step of [...pending]) {
      const needs = (step.after ?? []).map((name) => state.get(name).status);
      if (needs.some((s) => s === 'failed' || s === 'skipped')) {
        pending.delete(step);
        state.get(step.name).status = 'skipped';
        const blocking = step.after.filter((n) => ['failed', 'skipped'].includes(state.get(n).status));
        print(step.name, `not run: ${blocking.join(', ')} did not pass`);
      } else if (needs.every((s) => s === 'passed')) {
        pending.delete(step);
        running.set(
          step.name,
          run(step).then(() => running.delete(step.name)),
        );
      }
    }
    if (running.size > 0) await Promise.race(running.values());
  }
}

function stopAll(signal) {
  for (const entry of state.values())
    if (entry.status === 'running' && entry.child?.pid) {
      try {
        process.kill(process.platform === 'win32' ? entry.child.pid : -entry.child.pid, signal);
      } catch {
        // already gone
      }
    }
}
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => {
    stopAll(signal);
    process.exit(130);
  });

await runAll();

const failed = STEPS.filter((step) => state.get(step.name).status === 'failed');
for (const step of failed) {
  process.stdout.write(`\n===== ${step.name} failed: its whole output =====\n`);
  process.stdout.write(`${state.get(step.name).output.join('\n')}\n`);
}
process.stdout.write('\nnpm test, step by step:\n');
for (const step of STEPS) {
  const { status, ms } = state.get(step.name);
  process.stdout.write(
    `  ${step.name.padEnd(width)}  ${status.padEnd(7)}  ${status === 'skipped' ? '' : seconds(ms)}\n`,
  );
}
process.stdout.write(
  `  ${'total'.padEnd(width)}  ${failed.length ? 'failed ' : 'passed '}  ${seconds(Date.now() - started)}\n`,
);
process.exit(failed.length > 0 || STEPS.some((step) => state.get(step.name).status !== 'passed') ? 1 : 0);
