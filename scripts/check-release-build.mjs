// The release build's checks, run by `npm test`:
// 1. a production build that is not given the secret settings stops, naming each missing one;
// 2. one that is not given the server addresses stops, naming each, and so does each build of
//    one table that is given one unfit setting (a cleartext or missing address, a secret of the
//    wrong form, a web domain with a scheme): its message names the setting, never its value;
// 3. the production build with the development secrets and example https: addresses (into dist/)
//    carries no development-only code (the test hooks, the screen launcher, the fixture records),
//    no setting's name (`VITE_`: an unlisted variable of the build machine would ship under it),
//    no source map, and writes a policy whose frames are the app and the web host only and whose
//    connections include the payment and video-play hosts, and its entry script starts with the
//    mark that has Chromium compile it while it loads;
// 4. a production build given other values carries none of the development values;
// 5. a build of the start-up benchmark's mode, which keeps the stand-in's relative addresses,
//    carries a development marker, so no shell takes it.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { DEVELOPMENT_SECRETS } from '../src/developmentSecrets.ts';
import { COMPILE_HINT } from './entryCompileHint.ts';
import { developmentBuildIn, developmentMarkers } from './nativeShipping.ts';

const SECRETS = DEVELOPMENT_SECRETS;
/** Example addresses of a deployment: what a release build is given besides its secrets. */
const ADDRESSES = {
  VITE_API_BASE: 'https://api.tirvo.example/api/v1/',
  VITE_OSS_ENDPOINT: 'https://oss.tirvo.example/',
  VITE_FILE_BASE: 'https://files.tirvo.example/',
  VITE_WEB_HOST: 'https://m.tirvo.example/web',
  VITE_IM_URL: 'wss://im.tirvo.example/im',
  VITE_WEB_DOMAIN: 'tirvo.example',
  VITE_PAY_ENDPOINT: 'https://pay.tirvo.example/alipay/',
  VITE_VOD_PLAY_ENDPOINT: 'https://vod.tirvo.example/vodplay/',
  VITE_VIDEO_UPLOAD_HOSTS: 'https://*.oss-cn-shanghai.aliyuncs.com',
};
const ADDRESS_NAMES = [
  'VITE_API_BASE',
  'VITE_OSS_ENDPOINT',
  'VITE_FILE_BASE',
  'VITE_WEB_HOST',
  'VITE_IM_URL',
  'VITE_WEB_DOMAIN',
  'VITE_PAY_ENDPOINT',
  'VITE_VOD_PLAY_ENDPOINT',
  'VITE_VIDEO_UPLOAD_HOSTS',
];
/** Releases given one unfit setting each (undefined: not given): [what, setting, value]. */
const UNFIT = [
  ['an http: API base', 'VITE_API_BASE', 'http://api.tirvo.example/api/v1/'],
  ['an http: payment endpoint', 'VITE_PAY_ENDPOINT', 'http://pay.tirvo.example/alipay/'],
  ['no payment endpoint', 'VITE_PAY_ENDPOINT', undefined],
  ['an http: video-play endpoint', 'VITE_VOD_PLAY_ENDPOINT', 'http://vod.tirvo.example/vodplay/'],
  ['no video-play endpoint', 'VITE_VOD_PLAY_ENDPOINT', undefined],
  ['no video upload hosts', 'VITE_VIDEO_UPLOAD_HOSTS', undefined],
  ['a 3-letter key', 'VITE_SIGN_KEY', 'zQx'],
  ['a 15-letter IV', 'VITE_SIGN_IV', 'Rq4Lm8Vt2Np6Xs0'],
  ['a 5-character text', 'VITE_SIGN_TEXT', 'tirvq'],
  ['a proof table of five numbers', 'VITE_SMS_PROOF_1', '481920,370615,926483,158207,603941'],
  ['a web domain with a scheme', 'VITE_WEB_DOMAIN', 'https://web.tirvo.example'],
];
/** A variable of the build machine that no setting names: it must not reach the bundle. */
const UNRELATED = { VITE_CI_DEPLOY_TOKEN: 'ciDeployToken7f3a9e' };
const vite = join('node_modules', '.bin', 'vite');
const markers = developmentMarkers(readFileSync(join('scripts', 'development-markers.txt'), 'utf8'));

/** A production build with exactly `env` as its settings (none of the caller's VITE_* variables). */
function build(env, outDir) {
  const base = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')));
  return spawnSync(vite, ['build', '--mode', 'production', '--outDir', outDir, '--emptyOutDir'], {
    env: { ...base, ...env },
    encoding: 'utf8',
  });
}

function files(dir) {
  const found = [];
  const walk = (d) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const path = join(d, entry.name);
      if (entry.isDirectory()) walk(path);
      else found.push(path);
    }
  };
  walk(dir);
  return found;
}

/** A build that must stop: it did, its message names each of `names` and repeats none of `hidden`. */
function mustStop(what, env, names, hidden = []) {
  const scratch = mkdtempSync(join(tmpdir(), 'tirvo-release-'));
  const refused = build(env, scratch);
  rmSync(scratch, { recursive: true, force: true });
  const said = `${refused.stdout}\n${refused.stderr}`;
  if (refused.status === 0) return [`a release build ${what} did not stop`];
  return [
    ...names
      .filter((name) => !said.includes(name))
      .map((name) => `the release build ${what} stopped without naming ${name}`),
    ...hidden
      .filter((value) => said.includes(value))
      .map(() => `the release build ${what} stopped with a message that repeats the value`),
  ];
}

const problems = [];

// 1. Without the secrets: the build must stop and name every one of them.
problems.push(...mustStop('without the secret settings', ADDRESSES, Object.keys(SECRETS)));

// 2. Without the addresses, or with one unfit setting: the build must stop and name it, not its value.
problems.push(...mustStop('without the address settings', SECRETS, ADDRESS_NAMES));
for (const [what, name, value] of UNFIT) {
  const env = { ...SECRETS, ...ADDRESSES };
  if (value === undefined) delete env[name];
  else env[name] = value;
  problems.push(...mustStop(`with ${what}`, env, [name], value === undefined ? [] : [value]));
}

// 3. With the development secrets given explicitly: a clean bundle.
const built = build({ ...SECRETS, ...ADDRESSES, ...UNRELATED }, 'dist');
if (built.status !== 0) {
  problems.push(`the release build with all settings failed:\n${built.stderr}`);
} else {
  const markers = ['__tirvo', 'ScreenLauncher', 'LauncherEntries'];
  for (const path of files('dist')) {
    const name = relative('dist', path);
    if (name.endsWith('.map')) problems.push(`release build carries a source map: ${name}`);
    if (!/\.(js|html|css|json|mjs)$/.test(name)) continue;
    const text = readFileSync(path, 'utf8');
    if (name.endsWith('.js'))
      for (const m of markers)
        if (text.includes(m)) problems.push(`release build carries development-only code: ${name}: ${m}`);
    if (text.includes('VITE_'))
      problems.push(`release build carries the name of a build setting ("VITE_"): ${name}`);
    if (text.includes(UNRELATED.VITE_CI_DEPLOY_TOKEN))
      problems.push(`release build carries an unlisted variable of the build machine: ${name}`);
  }
  const marked = developmentBuildIn('dist', markers);
  if (marked) problems.push(`release build holds a development marker: ${marked.file}: ${marked.marker}`);
  const html = readFileSync(join('dist', 'index.html'), 'utf8');
  const entry = /<script type="module" crossorigin src="\/([^"]+)"/.exec(html)?.[1];
  if (!entry || !readFileSync(join('dist', entry), 'utf8').startsWith(`${COMPILE_HINT}\n`))
    problems.push(`release entry script ${entry ?? '(none found)'} does not start with its compile hint`);
  const attribute = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';
  const policy = attribute.replaceAll('&#39;', "'").replaceAll('&quot;', '"').replaceAll('&amp;', '&');
  const directive = (name) =>
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .find((d) => d[0] === name)
      ?.slice(1) ?? [];
  if (policy === '') problems.push('release index.html has no Content-Security-Policy');
  const frames = directive('frame-src');
  if (frames.includes('https:') || frames.some((s) => s !== "'self'" && s !== 'https://m.tirvo.example'))
    problems.push(`release frame-src names more than the app and the web host: ${frames.join(' ')}`);
  for (const origin of ['https://pay.tirvo.example', 'https://vod.tirvo.example'])
    if (!directive('connect-src').includes(origin)) problems.push(`release connect-src lacks ${origin}`);
}

// 4. With other values: none of the development values is left in the bundle.
const other = mkdtempSync(join(tmpdir(), 'tirvo-release-'));
/** Values of the secrets' forms other than the development ones. */
const otherValues = {
  VITE_SIGN_KEY: 'Rel0ValueKq3Zw7x',
  VITE_SIGN_IV: 'Rel1ValueLp2Yv8y',
  VITE_SIGN_TEXT: 'rlsx',
  VITE_SMS_PROOF_1: '111111,222222,333333,444444,555555,666666',
  VITE_SMS_PROOF_2: '777777,888888,999999,121212,343434,565656',
  VITE_REVIEW_FRAGMENT: '55501234',
  VITE_JVERIFY_APP_KEY: 'a1b2c3d4e5f6a7b8c9d0e1f2',
};
const fourth = build({ ...otherValues, ...ADDRESSES }, other);
if (fourth.status !== 0) problems.push(`the release build with other settings failed:\n${fourth.stderr}`);
else {
  for (const path of files(other)) {
    const text = readFileSync(path, 'utf8');
    for (const [setting, value] of Object.entries(SECRETS))
      if (value.length >= 8 && text.includes(value))
        problems.push(`release bundle ${relative(other, path)} carries the development value of ${setting}`);
  }
}
rmSync(other, { recursive: true, force: true });

// 5. The benchmark's local-address build is marked as one.
const bench = mkdtempSync(join(tmpdir(), 'tirvo-release-'));
const benchmark = spawnSync(vite, ['build', '--mode', 'benchmark', '--outDir', bench, '--emptyOutDir'], {
  env: { ...process.env, ...SECRETS },
  encoding: 'utf8',
});
if (benchmark.status !== 0) problems.push(`the benchmark-mode build failed:\n${benchmark.stderr}`);
else if (!developmentBuildIn(bench, markers))
  problems.push('the benchmark-mode build (relative addresses) carries no development marker');
rmSync(bench, { recursive: true, force: true });

if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log(
  `release build: stops without its secret settings, without its addresses and on each of ${UNFIT.length} unfit settings, naming the setting and not its value; no test hooks, launcher, fixtures, setting names or source maps; the policy names its hosts; the entry script is marked for compiling as it loads; a benchmark-mode build is marked as a local-address one`,
);
