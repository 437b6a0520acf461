// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { unusedExports } from './unusedExports';

const root = mkdtempSync(join(tmpdir(), 'unused-exports-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

function write(files: Record<string, string>) {
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
}

describe('the unused-export check', () => {
  it('names only the exports nothing uses', () => {
    write({
      'tsconfig.json': JSON.stringify({
        compilerOptions: { module: 'ESNext', moduleResolution: 'Bundler', strict: true, noEmit: true },
        include: ['src'],
      }),
      'src/lib.ts': [
        'export const imported = 1;',
        'export const nobody = 2;',
        'export const ownFileOnly = 3;',
        'export const viaNamespace = 4;',
        'export const viaDynamicImport = 5;',
        'export const viaTableRow = 6;',
        'export const otherRowKey = 7;',
        'export type UsedType = { a: number };',
        'export type UnusedType = { b: number };',
        '/** @keep a native build calls it */',
        'export function registration(): void {}',
        'export const local = ownFileOnly + 1;',
      ].join('\n'),
      'src/reexport.ts': "export { imported as renamed } from './lib';\n",
      'src/use.ts': [
        "import { renamed } from './reexport';",
        "import * as lib from './lib';",
        "import type { UsedType } from './lib';",
        'const t: UsedType = { a: renamed + lib.viaNamespace };',
        "export async function run() { const { viaDynamicImport } = await import('./lib'); return t.a + viaDynamicImport; }",
        "export const rows = { viaTableRow: { load: () => import('./lib') }, elsewhere: { load: () => import('./lib') } };",
      ].join('\n'),
      'src/main.tsx': "import { rows, run } from './use';\nvoid run();\nvoid rows;\n",
      'src/testing/launcher/feature.tsx':
        'export const featureLauncherEntries = [];\nexport const helper = 1;\n',
    });
    expect(
      unusedExports(root, ['tsconfig.json'])
        .map((l) => l.replace(/:\d+ /, ' '))
        .sort(),
    ).toEqual([
      'src/lib.ts UnusedType',
      'src/lib.ts local',
      'src/lib.ts nobody',
      'src/lib.ts otherRowKey',
      'src/testing/launcher/feature.tsx helper',
    ]);
  });
});
