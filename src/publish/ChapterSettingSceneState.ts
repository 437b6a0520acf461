import { SceneState } from '../app/SceneState';
import type { KeyboardVisibility } from '../platform/keyboard';
import { followKeyboard } from '../utility/formSteps';
import { chapterLabelOf, chapterTitleOf, savedChapterEntry } from './courseVideo';

/**
 * "章节(章)设置": one title field per chapter entry given (never more, never fewer); "确定"
 * rewrites the given list in place and closes with it.
 */
export class ChapterSettingSceneState extends SceneState {
  readonly labels: string[];
  titles: string[];
  keyboardVisible = false;

  constructor(
    readonly chapterList: string[],
    private readonly close: (list: string[]) => void,
  ) {
    super();
    this.labels = chapterList.map(chapterLabelOf);
    this.titles = chapterList.map(chapterTitleOf);
  }

  attachKeyboard(keyboard: KeyboardVisibility): void {
    this.onDispose(
      followKeyboard(keyboard, (visible) => this.setState(() => (this.keyboardVisible = visible))),
    );
  }

  setTitle(index: number, text: string): void {
    this.setState(() => (this.titles = this.titles.map((t, i) => (i === index ? text : t))));
  }

  _save(): void {
    if (this.disposed) return;
    this.chapterList.forEach(
      (entry, i) => (this.chapterList[i] = savedChapterEntry(chapterLabelOf(entry), this.titles[i] ?? '')),
    );
    this.close(this.chapterList);
  }
}
