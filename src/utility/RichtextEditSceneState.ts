import { Nav } from '../app/nav';
import { SceneState } from '../app/SceneState';
import type { KeyboardVisibility } from '../platform/keyboard';
import { editorDocument, emptyRichContent, restoreForeignEmbeds, saveProblem, sanitizeRichContent, type RichContent } from './richContent';
import { Toast } from './Toast';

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
    this.setState(() => {
      this.keyboardVisible = keyboard.visible;
    });
    const off = keyboard.onChange((visible) =>
      this.setState(() => {
        this.keyboardVisible = visible;
      }),
    );
    this.onDispose(() => {
      off();
      keyboard.dispose();
    });
  }

  /** "保存": closes with the document unless it breaks a limit (then its message, and it stays open). */
  save(edited: RichContent): boolean {
    if (this.closing) return false;
    const doc = restoreForeignEmbeds(sanitizeRichContent(edited));
    const problem = saveProblem(doc);
    if (problem) {
      Toast.show(problem);
      return false;
    }
    this.document = doc;
    this.closing = true;
    void Nav.pop(doc);
    return true;
  }

  /** The back arrow: closes with no result, whatever was edited. */
  back(): void {
    if (this.closing) return;
    this.closing = true;
    void Nav.pop();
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
