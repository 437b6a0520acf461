import type { Plugin } from 'vite';

/** Chromium's compile hint: every function of the script is compiled as it streams in. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

// a source map kept inline, as the script's last comment
const INLINE_MAP =
  /(\/\/# sourceMappingURL=data:application\/json;(?:charset=utf-8;)?base64,)([A-Za-z0-9+/]+=*)(\s*)$/;

/** The source map (its JSON) of a script that moved down one line. */
function movedDown(json: string): string {
  const map = JSON.parse(json) as { mappings: string };
  return JSON.stringify({ ...map, mappings: `;${map.mappings}` });
}

/**
 * Marks the entry script for eager compiling in Chromium (Android's WebView included): its
 * functions are compiled while it streams in, on a background thread, instead of one by one on
 * the main thread as start-up first calls them, a large share of what the first screen waits for.
 * Other engines read the mark as a comment. It must be the script's first line.
 */
export function compileHintForEntry(): Plugin {
  return {
    name: 'entry-compile-hint',
    apply: 'build',
    enforce: 'post',
    // the mark is added after the names are hashed: it must still change the entry's name, so that
    // a host that caches by name never mixes a marked and an unmarked entry
    augmentChunkHash(chunk) {
      return chunk.isEntry ? COMPILE_HINT : undefined;
    },
    generateBundle: {
      // after Vite's own additions to the head of the script
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          // the code moves down one line, and so must its source map, beside the script or
          // inline at its end (source maps: analysis builds only)
          const inline = INLINE_MAP.exec(chunk.code);
          const code = inline
            ? `${chunk.code.slice(0, inline.index)}${inline[1]}${Buffer.from(
                movedDown(Buffer.from(inline[2], 'base64').toString('utf8')),
              ).toString('base64')}${inline[3]}`
            : chunk.code;
          chunk.code = `${COMPILE_HINT}\n${code}`;
          const mapFile = bundle[`${chunk.fileName}.map`];
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string')
            mapFile.source = movedDown(mapFile.source);
        }
      },
    },
  };
}
