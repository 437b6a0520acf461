// `npm run native:sync`: the production build with the settings of the environment (or of a
// .env.production.local file; it stops, naming each missing secret setting), then `cap sync`,
// which copies it into android/ and ios/ and updates their plugins.
// `npm run native:sync -- --mode development` syncs a development build instead (the development
// values of the secrets and the screen launcher), for trying the shells against a stand-in server.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { capacitor, root } from './capacitor.mjs';

const at = process.argv.indexOf('--mode');
const mode = at >= 0 ? process.argv[at + 1] : 'production';
if (!mode) {
  console.error('native:sync: --mode needs a value, e.g. --mode development');
  process.exit(2);
}

const build = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--mode', mode, '--outDir', 'dist', '--emptyOutDir'], {
  cwd: root,
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);
process.exit(capacitor(['sync']));
