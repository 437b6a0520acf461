// The release build's checks, run by `npm test`:
// 1. a production build that is not given the secret settings stops, naming each missing one;
// 2. the production build with the development values passed explicitly (into dist/) carries no
//    development-only code: the test hooks, the screen launcher or the fixture records;
// 3. a production build given other values carries none of the development values.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEVELOPMENT_SECRETS } from '../src/developmentSecrets.ts';

const SECRETS = DEVELOPMENT_SECRETS;
const vite = join('node_modules', '.bin', 'vite');

function build(env, outDir) {
  const base = { ...process.env };
  for (const name of Object.keys(SECRETS)) delete base[name];
  return spawnSync(vite, ['build', '--mode', 'production', '--outDir', outDir, '--emptyOutDir'], {
    env: { ...base, ...env },
    encoding: 'utf8',
  });
}

const problems = [];

// 1. Without the secrets: the build must stop and name every one of them.
const scratch = mkdtempSync(join(tmpdir(), 'tirvo-release-'));
const refused = build({}, scratch);
rmSync(scratch, { recursive: true, force: true });
const said = `${refused.stdout}\n${refused.stderr}`;
if (refused.status === 0) problems.push('a release build without the secret settings did not stop');
for (const name of Object.keys(SECRETS)) if (!said.includes(name)) problems.push(`the stopped build did not name ${name}`);

// 2. With the development values given explicitly: a clean bundle.
const built = build(SECRETS, 'dist');
if (built.status !== 0) {
  problems.push(`the release build with all settings failed:\n${built.stderr}`);
} else {
  const dir = 'dist/assets';
  const markers = ['__tirvo', 'ScreenLauncher', 'LauncherEntries'];
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.js')) continue;
    const text = readFileSync(join(dir, name), 'utf8');
    for (const m of markers) if (text.includes(m)) problems.push(`release build carries development-only code: ${name}: ${m}`);
  }
}

// 3. With other values: none of the development values is left in the bundle.
const other = mkdtempSync(join(tmpdir(), 'tirvo-release-'));
const otherValues = Object.fromEntries(Object.keys(SECRETS).map((name, i) => [name, `Rel${i}Value${'x'.repeat(9)}`]));
const third = build(otherValues, other);
if (third.status !== 0) problems.push(`the release build with other settings failed:\n${third.stderr}`);
else {
  for (const name of readdirSync(join(other, 'assets'))) {
    const text = readFileSync(join(other, 'assets', name), 'utf8');
    for (const [setting, value] of Object.entries(SECRETS))
      if (value.length >= 8 && text.includes(value)) problems.push(`release bundle ${name} carries the development value of ${setting}`);
  }
}
rmSync(other, { recursive: true, force: true });

if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log('release build: stops without its secret settings; no test hooks, launcher or fixtures');
