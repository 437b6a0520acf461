// The rich-text document of the `rich_content` fields: a delta, i.e. a JSON array of insert
// operations (text with attributes, image embeds by URL or local value). Pure helpers shared by
// the editor, the viewer and the publishing forms. The viewer builds its nodes from these
// operations; nothing here ever produces or reads HTML.

import { localFile } from './localMedia';

export type RichAttributes = Record<string, unknown>;

export interface RichOp {
  insert: string | Record<string, unknown>;
  attributes?: RichAttributes;
}

export type RichContent = RichOp[];

export const RICH_MAX_IMAGES = 10;
export const RICH_MAX_LENGTH = 3000;
export const TOO_MANY_IMAGES_TEXT = '图片不能大于10张，请修改';
export const TOO_LONG_TEXT = '文本内容过长，请修改';

/** The empty document: only the final line break. */
export function emptyRichContent(): RichContent {
  return [{ insert: '\n' }];
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The image value of an image operation, else undefined. */
export function imageValue(op: RichOp): string | undefined {
  if (!isPlainObject(op.insert) || !('image' in op.insert)) return undefined;
  const v = op.insert.image;
  return typeof v === 'string' ? v : '';
}

export function imageCount(doc: RichContent): number {
  return doc.filter((op) => imageValue(op) !== undefined).length;
}

/**
 * The length of the compact JSON text in UTF-16 code units (no blanks, non-ASCII as itself,
 * "/" unescaped: exactly what `JSON.stringify` writes). An empty array counts 0.
 */
export function documentLength(doc: RichContent): number {
  return doc.length === 0 ? 0 : JSON.stringify(doc).length;
}

/** The message that stops a save, or null when the document may be saved. Images are checked first. */
export function saveProblem(doc: RichContent): string | null {
  if (imageCount(doc) > RICH_MAX_IMAGES) return TOO_MANY_IMAGES_TEXT;
  if (documentLength(doc) > RICH_MAX_LENGTH) return TOO_LONG_TEXT;
  return null;
}

/** Keeps only well-formed operations; anything else in the array is dropped. */
export function sanitizeRichContent(value: unknown): RichContent {
  if (!Array.isArray(value)) return [];
  const out: RichContent = [];
  for (const item of value) {
    if (!isPlainObject(item)) continue;
    const { insert, attributes } = item;
    if (typeof insert !== 'string' && !isPlainObject(insert)) continue;
    const op: RichOp = { insert };
    if (isPlainObject(attributes) && Object.keys(attributes).length > 0) op.attributes = attributes;
    out.push(op);
  }
  return out;
}

/** The editor's stand-in for an embed of another kind than an image (a document made elsewhere). */
export const FOREIGN_EMBED = 'rich-foreign';

/**
 * The document as the editor loads it: image operations carry only their image value, and every
 * other embed becomes a `FOREIGN_EMBED` holding the whole original operation as JSON text, so
 * the editor can hold it (drawn as an error view) and `restoreForeignEmbeds` puts it back.
 */
export function editorDocument(doc: RichContent): RichContent {
  return doc.map((op) => {
    if (typeof op.insert === 'string') return op;
    const image = imageValue(op);
    if (image !== undefined) return { ...op, insert: { image } };
    return { insert: { [FOREIGN_EMBED]: JSON.stringify(op) } };
  });
}

/** The `FOREIGN_EMBED` values of an editor document: the only ones a save may turn back. */
export function foreignEmbedValues(doc: RichContent): Set<string> {
  const out = new Set<string>();
  for (const op of doc) {
    const held = isPlainObject(op.insert) ? op.insert[FOREIGN_EMBED] : undefined;
    if (typeof held === 'string') out.add(held);
  }
  return out;
}

/**
 * Undoes `editorDocument`: each `FOREIGN_EMBED` of `allowed` (the ones the editor was opened
 * with) becomes the operation it stands for again; any other one, such as a placeholder that
 * pasted HTML tried to recreate, is dropped.
 */
export function restoreForeignEmbeds(doc: RichContent, allowed: ReadonlySet<string>): RichContent {
  const out: RichContent = [];
  for (const op of doc) {
    const held = isPlainObject(op.insert) ? op.insert[FOREIGN_EMBED] : undefined;
    if (held === undefined) {
      out.push(op);
      continue;
    }
    if (typeof held !== 'string' || !allowed.has(held)) continue;
    try {
      out.push(...sanitizeRichContent([JSON.parse(held)]));
    } catch {
      // not written by editorDocument: nothing to restore
    }
  }
  return out;
}

/**
 * Whether the viewer can take an operation: a non-empty text, or an embed; an image embed only
 * with a text value (never `{"image": true}` or an empty value).
 */
export function viewerAccepts(op: RichOp): boolean {
  if (typeof op.insert === 'string') return op.insert !== '';
  const image = imageValue(op);
  if (image !== undefined)
    return typeof (op.insert as Record<string, unknown>).image === 'string' && image !== '';
  return Object.keys(op.insert).length > 0;
}

/** Reads a `rich_content` text; absent, empty or unreadable text gives the empty list. */
export function parseRichContent(text: string | null | undefined): RichContent {
  if (typeof text !== 'string' || text.trim() === '') return [];
  try {
    return sanitizeRichContent(JSON.parse(text));
  } catch {
    return [];
  }
}

/** The JSON text the records store; an empty document is stored as the empty text. */
export function richContentText(doc: RichContent): string {
  return doc.length === 0 ? '' : JSON.stringify(doc);
}

/** A copy of the document with the image operation at `opIndex` pointing at `value`. */
export function withImageValue(doc: RichContent, opIndex: number, value: string): RichContent {
  return doc.map((op, i) =>
    i === opIndex && imageValue(op) !== undefined
      ? { ...op, insert: { ...(op.insert as object), image: value } }
      : op,
  );
}

// ---- image display ----

export const IMAGE_STYLE_NAMES = ['mobileWidth', 'mobileHeight', 'mobileMargin', 'mobileAlignment'] as const;

/** The pairs of a "style" text that carry one of the four names; a later pair overrides an earlier one. */
export function parseKeyValuePairs(style: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const piece of style.split(';')) {
    const colon = piece.indexOf(':');
    if (colon < 0) continue;
    const name = piece.slice(0, colon).trim();
    if (!(IMAGE_STYLE_NAMES as readonly string[]).includes(name)) continue;
    out[name] = piece.slice(colon + 1).trim();
  }
  return out;
}

export type ImageAlignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

const ALIGNMENTS: readonly ImageAlignment[] = [
  'topLeft',
  'topCenter',
  'topRight',
  'centerLeft',
  'center',
  'centerRight',
  'bottomLeft',
  'bottomCenter',
  'bottomRight',
];

export function getAlignment(name: string | undefined): ImageAlignment {
  return name !== undefined && (ALIGNMENTS as readonly string[]).includes(name)
    ? (name as ImageAlignment)
    : 'center';
}

/** Flex placement of a picture inside its box for an alignment: [justify-content, align-items]. */
export function alignmentFlex(a: ImageAlignment): [string, string] {
  const horizontal = a.endsWith('Left') ? 'flex-start' : a.endsWith('Right') ? 'flex-end' : 'center';
  const vertical = a.startsWith('top') ? 'flex-start' : a.startsWith('bottom') ? 'flex-end' : 'center';
  return [horizontal, vertical];
}

export type ImageLayout =
  | { kind: 'natural' }
  | { kind: 'sized'; width: number; height: number; margin: number; alignment: ImageAlignment }
  | { kind: 'error' };

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

function decimal(text: string | undefined): number | undefined {
  if (text === undefined || !DECIMAL.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** How an image operation is drawn, from its "style" attribute. */
export function imageLayout(attributes: RichAttributes | undefined): ImageLayout {
  const style = attributes?.style;
  if (typeof style !== 'string') return { kind: 'natural' };
  const pairs = parseKeyValuePairs(style);
  if (Object.keys(pairs).length === 0) return { kind: 'natural' };
  const width = decimal(pairs.mobileWidth);
  const height = decimal(pairs.mobileHeight);
  if (width === undefined || height === undefined || width < 0 || height < 0) return { kind: 'error' };
  const margin = pairs.mobileMargin === undefined ? 0 : decimal(pairs.mobileMargin);
  if (margin === undefined) return { kind: 'error' };
  return { kind: 'sized', width, height, margin, alignment: getAlignment(pairs.mobileAlignment) };
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

function isBase64(text: string): boolean {
  return text.length > 0 && text.length % 4 === 0 && BASE64.test(text);
}

function base64Mime(data: string): string {
  if (data.startsWith('/9j/')) return 'image/jpeg';
  if (data.startsWith('R0lGOD')) return 'image/gif';
  if (data.startsWith('UklGR')) return 'image/webp';
  return 'image/png';
}

/**
 * Where a picture of the document is loaded from: picture bytes given in Base64 (a data URL's
 * part after its first comma), an http(s) URL, or a local value this app holds. Null when the
 * value is none of these (nothing is drawn from it).
 */
export function imageSource(value: string): string | null {
  const v = value.includes('base64') ? value.slice(value.indexOf(',') + 1) : value;
  if (!v.startsWith('http') && isBase64(v)) return `data:${base64Mime(v)};base64,${v}`;
  if (v.startsWith('http')) return /^https?:\/\/[^\s]+$/i.test(v) ? v : null;
  return localFile(v) !== undefined ? v : null;
}

/** A link target that may be opened: only http(s). */
export function safeLink(value: unknown): string | undefined {
  return typeof value === 'string' && /^https?:\/\/[^\s]+$/i.test(value) ? value : undefined;
}

// ---- viewer nodes ----

export type ViewInline =
  | { kind: 'text'; text: string; bold: boolean; link?: string }
  | { kind: 'image'; value: string; src: string | null; layout: ImageLayout }
  | { kind: 'unknown' };

export interface ViewLine {
  inlines: ViewInline[];
  align: 'left' | 'center' | 'right';
  list: 'ordered' | 'bullet' | null;
}

function lineOf(inlines: ViewInline[], attributes: RichAttributes | undefined): ViewLine {
  const a = attributes?.align;
  const l = attributes?.list;
  return {
    inlines,
    align: a === 'center' || a === 'right' ? a : 'left',
    list: l === 'ordered' ? 'ordered' : l === 'bullet' ? 'bullet' : null,
  };
}

/** The document as lines of text and image nodes; line formats come from each line's "\n". */
export function viewLines(doc: RichContent): ViewLine[] {
  const lines: ViewLine[] = [];
  let current: ViewInline[] = [];
  for (const op of doc) {
    if (typeof op.insert === 'string') {
      const parts = op.insert.split('\n');
      const bold = op.attributes?.bold === true;
      const link = safeLink(op.attributes?.link);
      parts.forEach((part, i) => {
        if (part !== '')
          current.push(link ? { kind: 'text', text: part, bold, link } : { kind: 'text', text: part, bold });
        if (i < parts.length - 1) {
          lines.push(lineOf(current, op.attributes));
          current = [];
        }
      });
      continue;
    }
    const value = imageValue(op);
    if (value === undefined) current.push({ kind: 'unknown' });
    else current.push({ kind: 'image', value, src: imageSource(value), layout: imageLayout(op.attributes) });
  }
  if (current.length > 0) lines.push(lineOf(current, undefined));
  return lines;
}
