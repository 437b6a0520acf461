// Text lengths as the user sees them: user-perceived characters (graphemes), so a Chinese
// character, an emoji or a flag counts one.

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter('zh', { granularity: 'grapheme' })
    : null;

/** The text's user-perceived characters, in order. */
export function graphemesOf(text: string): string[] {
  if (segmenter) return Array.from(segmenter.segment(text), (s) => s.segment);
  return Array.from(text); // code points where the platform has no segmenter
}

export function graphemeCount(text: string): number {
  return graphemesOf(text).length;
}

/** The text cut to at most `limit` graphemes; never splits one. */
export function cutToGraphemes(text: string, limit: number): string {
  const parts = graphemesOf(text);
  return parts.length <= limit ? text : parts.slice(0, limit).join('');
}
