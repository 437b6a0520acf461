// Fails when the production build in dist/ still carries development-only code: the test hooks,
// the screen launcher or the fixture records.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = 'dist/assets';
const markers = ['__tirvo', 'ScreenLauncher', 'LauncherEntries'];
const found = [];
for (const name of readdirSync(dir)) {
  if (!name.endsWith('.js')) continue;
  const text = readFileSync(join(dir, name), 'utf8');
  for (const m of markers) if (text.includes(m)) found.push(`${name}: ${m}`);
}
if (found.length > 0) {
  console.error(`release build carries development-only code:\n  ${found.join('\n  ')}`);
  process.exit(1);
}
console.log('release build: no test hooks, launcher or fixtures');
