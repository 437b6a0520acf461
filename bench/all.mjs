// `npm run bench`: every benchmark, one after another, on one end-to-end build made here (the
// start-up benchmark makes its own release build); each prints its lines as it goes, and the
// figures are repeated at the end, one line each.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { e2eApp, root } from './lib.mjs';

const BENCHES = [
  ['startup.mjs', false],
  ['timdb.mjs', false],
  ['chatdb.mjs', true],
  ['lists.mjs', true],
  ['chat.mjs', true],
  ['aroundList.mjs', true],
];
// the lines that carry a figure: ratios, longest tasks and the screens' timings
const FIGURE = /ratio|x the bare app|longest task|^\s+(open|rebuild|append|scroll) /;

const app = await e2eApp();
const figures = [];
let failed = 0;
try {
  for (const [script, usesE2e] of BENCHES) {
    console.log(`\n== ${script}`);
    const r = spawnSync(
      process.execPath,
      [join(root, 'bench', script), ...(usesE2e ? ['--app-dir', app.dir] : [])],
      { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
    );
    process.stdout.write(r.stdout);
    if (r.status !== 0) {
      failed++;
      figures.push(`${script}: failed (exit ${r.status})`);
    } else
      for (const line of r.stdout.split('\n'))
        if (FIGURE.test(line)) figures.push(`${script.replace('.mjs', '')}: ${line.trim()}`);
  }
} finally {
  app.cleanup();
}
console.log('\n== figures');
for (const f of figures) console.log(f);
process.exit(failed ? 1 : 0);
