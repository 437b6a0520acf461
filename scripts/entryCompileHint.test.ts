// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';
import { COMPILE_HINT, compileHintForEntry } from './entryCompileHint';

// A small app: an entry with a lazy part that brings its own styles (so that Vite adds its list of
// the lazy parts' files to the head of the entry), each spread over several lines.
const app = mkdtempSync(join(tmpdir(), 'compile-hint-'));
writeFileSync(join(app, 'index.html'), '<!doctype html><script type="module" src="/main.js"></script>');
writeFileSync(
  join(app, 'main.js'),
  'export function greet(name) {\n  return `hello ${name}`;\n}\n\ndocument.body.append(greet("x"));\nimport("./lazy.js").then((m) => m.later());\n',
);
writeFileSync(
  join(app, 'lazy.js'),
  'import "./lazy.css";\nexport function later() {\n  console.log("later");\n}\n',
);
writeFileSync(join(app, 'lazy.css'), 'body { color: red; }\n');
afterAll(() => rmSync(app, { recursive: true, force: true }));

type Output = (Rolldown.OutputChunk | Rolldown.OutputAsset)[];

async function bundle(sourcemap: boolean | 'inline' | 'hidden', marked: boolean): Promise<Output> {
  // one build, not watched: one output
  const built = (await build({
    root: app,
    configFile: false,
    logLevel: 'silent',
    plugins: marked ? [compileHintForEntry()] : [],
    build: { write: false, sourcemap, minify: false },
  })) as Rolldown.RolldownOutput;
  return built.output;
}

const chunks = (out: Output) => out.filter((f): f is Rolldown.OutputChunk => f.type === 'chunk');
const entry = (out: Output) => chunks(out).find((c) => c.isEntry)!;
const inlineMap = (code: string) => {
  const data = /sourceMappingURL=data:application\/json;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)\s*$/.exec(
    code,
  );
  return data
    ? (JSON.parse(Buffer.from(data[1], 'base64').toString('utf8')) as { mappings: string })
    : undefined;
};
const fileMap = (out: Output, chunk: Rolldown.OutputChunk) => {
  const asset = out.find((f) => f.type === 'asset' && f.fileName === `${chunk.fileName}.map`);
  return asset?.type === 'asset' ? (JSON.parse(String(asset.source)) as { mappings: string }) : undefined;
};

describe('the entry compile hint', () => {
  it.each([false, true, 'hidden', 'inline'] as const)(
    'with source maps %s, only the entry starts with it and its map moves down with the code',
    async (sourcemap) => {
      const [plain, marked] = await Promise.all([bundle(sourcemap, false), bundle(sourcemap, true)]);
      const before = entry(plain);
      const after = entry(marked);
      expect(before.code).toContain('__vite__mapDeps');
      expect(after.code.startsWith(`${COMPILE_HINT}\n`)).toBe(true);
      expect(after.fileName).not.toBe(before.fileName);
      // the same code, under its own name
      const name = (c: Rolldown.OutputChunk) => c.fileName.split('/').pop()!;
      if (sourcemap !== 'inline')
        expect(after.code).toBe(`${COMPILE_HINT}\n${before.code.replaceAll(name(before), name(after))}`);
      for (const lazy of chunks(marked).filter((c) => !c.isEntry))
        expect(lazy.code).not.toContain(COMPILE_HINT);
      const mapOf = (out: Output, chunk: Rolldown.OutputChunk) =>
        sourcemap === 'inline' ? inlineMap(chunk.code) : fileMap(out, chunk);
      if (sourcemap === false) return expect(mapOf(marked, after)).toBeUndefined();
      const plainMap = mapOf(plain, before);
      const markedMap = mapOf(marked, after);
      expect(plainMap).toBeDefined();
      // one more line without mappings in front; the rest as it was
      expect(markedMap?.mappings).toBe(`;${plainMap?.mappings}`);
    },
  );
});
