import { Delta, type Op } from 'quill';
import { closeTopScreen } from '../app/screens';
import { SceneState } from '../app/SceneState';
import type { KeyboardVisibility } from '../platform/keyboard';
import { followKeyboard } from './formSteps';
import {
  editorDocument,
  emptyRichContent,
  foreignEmbedValues,
  restoreForeignEmbeds,
  saveProblem,
  sanitizeRichContent,
  viewerAccepts,
  type RichContent,
} from './richContent';
import { Toast } from './Toast';

/** The document with the final line break the editor always adds. */
function withFinalBreak(doc: RichContent): RichContent {
  const last = doc[doc.length - 1];
  return last && typeof last.insert === 'string' && last.insert.endsWith('\n')
    ? doc
    : [...doc, { insert: '\n' }];
}

/**
 * The edited document with everything the user did not touch as the original had it. The editor
 * holds only the formats it can edit (bold, align, list, link, images), so the attributes it has
 * no format for (italic, colour, keys of other apps) are gone from its contents. The change the
 * user made (`loaded` to `edited`) is applied to the original instead: untouched text and embeds
 * keep all their attributes, and a format the user changed changes only that format.
 */
export function mergeUntouched(original: RichContent, loaded: RichContent, edited: RichContent): RichContent {
  const base = new Delta(withFinalBreak(original) as Op[]);
  const from = new Delta(loaded as Op[]);
  if (base.length() !== from.length()) return edited; // not the same text: nothing to align with
  try {
    const change = from.diff(new Delta(edited as Op[]));
    return base.compose(change).ops.filter((op) => op.insert !== undefined) as RichContent;
  } catch {
    return edited;
  }
}

/** The character at `index` of `doc`: its text, or null for an embed or past the end. */
function charAt(doc: Delta, index: number): string | null {
  const [op] = doc.slice(index, index + 1).ops;
  return op && typeof op.insert === 'string' ? op.insert : null;
}

/** The line attributes (align, list) on the line break that ends the line holding `index`. */
function lineAttributes(doc: Delta, index: number): Record<string, unknown> | undefined {
  let at = 0;
  for (const op of doc.ops) {
    const text = typeof op.insert === 'string' ? op.insert : null;
    const length = text === null ? 1 : text.length;
    if (text !== null && at + length > index) {
      const br = text.indexOf('\n', Math.max(0, index - at));
      if (br >= 0) return op.attributes;
    }
    at += length;
  }
  return undefined;
}

/**
 * The change that puts a picture in place of the selection so that it stands alone on its line:
 * text before it on the line ends there (keeping the line's alignment or list), text after it
 * moves to the next line, and the cursor goes to the start of the line below the picture (a new
 * empty line when the picture ends the document).
 */
export function imageInsertion(
  doc: Delta,
  index: number,
  length: number,
  image: string,
): { change: Delta; cursor: number } {
  const change = new Delta().retain(index).delete(length);
  const before = index > 0 ? charAt(doc, index - 1) : '\n';
  const lead = before === '\n' ? 0 : 1;
  if (lead) change.insert('\n', lineAttributes(doc, index + length));
  change.insert({ image });
  const after = charAt(doc, index + length);
  const endsDocument = index + length >= doc.length() - 1;
  if (after !== '\n' || endsDocument) change.insert('\n');
  return { change, cursor: index + lead + 2 };
}

/**
 * The rich-text editor's state: the document it was opened with, whether the soft keyboard is up
 * (the toolbar follows it) and the image whose dialog is open. The editing itself happens in the
 * editor component of the view; this class decides what the document loads as and what a save
 * or a back returns.
 */
export class RichtextEditSceneState extends SceneState {
  /** The document: the argument, then the edited array at "保存". */
  document: RichContent;
  keyboardVisible = false;
  /** Document position of the image whose dialog is open. */
  imageDialogAt: number | null = null;
  /** Set once the screen pops: a second tap on "保存" or back must not pop the form too. */
  private closing = false;
  /** The editor's contents right after loading, to tell what the user changed. */
  private loaded: RichContent | null = null;

  constructor(document: RichContent) {
    super();
    this.document = sanitizeRichContent(document);
  }

  /**
   * What the editor loads: the argument, or the empty document (only the final line break).
   * Embeds of other kinds than images are wrapped so the editor can hold them (see `save`).
   */
  initialDocument(): RichContent {
    return this.document.length > 0 ? editorDocument(this.document) : emptyRichContent();
  }

  /** Follows the keyboard notices until the screen closes. */
  attachKeyboard(keyboard: KeyboardVisibility): void {
    this.onDispose(
      followKeyboard(keyboard, (visible) => this.setState(() => (this.keyboardVisible = visible))),
    );
  }

  /** The editor reports what it holds once the document is loaded. */
  editorLoaded(contents: RichContent): void {
    this.loaded = contents;
  }

  /**
   * "保存": closes with the document unless it breaks a limit (then its message, and it stays
   * open). What the user did not touch keeps every attribute and embed of the original; only
   * the foreign embeds of the original come back, and only operations the viewer accepts are kept.
   */
  save(edited: RichContent): boolean {
    if (this.closing) return false;
    const original = this.initialDocument();
    const merged = this.loaded ? mergeUntouched(original, this.loaded, sanitizeRichContent(edited)) : edited;
    const doc = restoreForeignEmbeds(sanitizeRichContent(merged), foreignEmbedValues(original)).filter(
      viewerAccepts,
    );
    const problem = saveProblem(doc);
    if (problem) {
      Toast.show(problem);
      return false;
    }
    this.document = doc;
    this.closing = true;
    void closeTopScreen('RichtextEditScene', doc);
    return true;
  }

  /** The back arrow: closes with no result, whatever was edited. */
  back(): void {
    if (this.closing) return;
    this.closing = true;
    void closeTopScreen('RichtextEditScene');
  }

  openImageDialog(position: number): void {
    this.setState(() => {
      this.imageDialogAt = position;
    });
  }

  closeImageDialog(): void {
    this.setState(() => {
      this.imageDialogAt = null;
    });
  }
}
