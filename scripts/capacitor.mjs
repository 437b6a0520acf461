// Runs the project's own Capacitor CLI (node_modules/@capacitor/cli, pinned in package.json). The
// CLI needs Node 22; on an older Node it runs under the registry's `node` package of that version,
// fetched by npx into its cache, never a download from anywhere else.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** The Node release the CLI runs under when the current one is older than 22. */
export const NODE_22 = 'node@22.24.0';
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

/** Runs `cap <args>` in the project; answers its exit status (output goes to this process's). */
export function capacitor(args) {
  const current = Number(process.versions.node.split('.')[0]);
  const [command, commandArgs] =
    current >= 22
      ? [process.execPath, [cli, ...args]]
      : ['npx', ['-y', '-p', NODE_22, '--', 'node', cli, ...args]];
  const run = spawnSync(command, commandArgs, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CAPACITOR_TELEMETRY: 'false' },
  });
  if (run.error) console.error(`cap ${args.join(' ')}: ${run.error.message}`);
  return run.status ?? 1;
}
