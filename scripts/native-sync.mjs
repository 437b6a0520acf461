// `npm run native:sync`: the production build with the settings of the environment (or of a
// .env.production.local file; it stops, naming each missing secret setting), then `cap sync`,
// which copies it into android/ and ios/ and updates their plugins.
// `npm run native:sync -- --mode development --development-build` syncs a development build
// instead (the development values of the secrets, the test hooks and the screen launcher), for
// trying the shells against a stand-in server. Every mode but production without the flag stops:
// such a shell must never ship, and `npm run native:check` and the release builds of both projects
// refuse it (a development marker, or the mark of a build with the stand-in's relative addresses).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { DEVELOPMENT_MODES } from '../src/developmentSecrets.ts';
import { capacitor, root } from './capacitor.mjs';

const USAGE = 'usage: npm run native:sync [-- --mode MODE [--development-build]]';
const args = process.argv.slice(2);
let mode = 'production';
let developmentBuild = false;
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--development-build') developmentBuild = true;
  else if (args[i] === '--mode' && args[i + 1] !== undefined && !args[i + 1].startsWith('--'))
    mode = args[++i];
  else {
    console.error(
      args[i] === '--mode'
        ? 'native:sync: --mode needs a value, e.g. --mode development'
        : `native:sync: unknown argument ${args[i]}\n${USAGE}`,
    );
    process.exit(2);
  }
}

// Only the release mode goes into the shells as a matter of course: a development mode carries the
// development secrets, the test hooks and the screen launcher, and any other mode (the start-up
// benchmark's, say) may keep the stand-in's relative addresses, which in a shell would name its own
// local server.
const development = DEVELOPMENT_MODES.includes(mode);
if (mode !== 'production' && !developmentBuild) {
  console.error(
    `native:sync: --mode ${mode} makes no release build (${
      development
        ? 'it carries the development secrets, the test hooks and the screen launcher'
        : "it may keep the stand-in's relative addresses, the shell's own local server"
    }); it goes into the shells only with --development-build, and such a shell must never ship`,
  );
  process.exit(2);
}
if (mode === 'production' && developmentBuild) {
  console.error('native:sync: --development-build is for a mode other than production; give --mode too');
  process.exit(2);
}

// A development mode builds as Vite's development build, so that the launcher and the test hooks
// the development sync is for are in it.
const env = development ? { ...process.env, NODE_ENV: 'development' } : process.env;
const build = spawnSync(
  join(root, 'node_modules', '.bin', 'vite'),
  ['build', '--mode', mode, '--outDir', 'dist', '--emptyOutDir'],
  {
    cwd: root,
    stdio: 'inherit',
    env,
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);
const synced = capacitor(['sync']);
if (synced === 0 && developmentBuild)
  console.warn(
    'native:sync: the shells now hold a development build; native:check and release builds refuse it; run "npm run native:sync" for a release build',
  );
process.exit(synced);
