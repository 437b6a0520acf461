// `npm run lint`: fails naming every export that no other file uses (see unusedExports.ts).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { unusedExports } from './unusedExports';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const found = unusedExports(root);
if (found.length > 0) {
  console.error(
    `Exports that nothing else uses (remove them, make them local, or tag a registration point @keep):`,
  );
  for (const line of found) console.error(`  ${line}`);
  process.exit(1);
}
console.log('unused exports: none');
