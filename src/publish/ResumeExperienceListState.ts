import { SceneState } from '../app/SceneState';
import { Toast } from '../utility/Toast';
import { LIMIT_TEXT, MAX_EXPERIENCES, sortByStart } from './resumeExperience';

/** Opens the editor of an entry kind: a new entry without one, a change of it with one. */
export type ExperienceEditor<T> = (entry: T | null) => Promise<T | undefined>;

/**
 * A list of resume entries kept while a profile form is filled: "添加" and a tap on a cell open
 * the editors, each result sorts the list by start; "保存" closes with the whole list. The
 * caller's list is never changed.
 */
export class ResumeExperienceListState<T extends { start_date: string | null }> extends SceneState {
  list: T[];
  private readonly editor: ExperienceEditor<T>;
  private readonly close: (list?: T[]) => void;

  constructor(given: readonly T[], editor: ExperienceEditor<T>, close: (list?: T[]) => void) {
    super();
    this.list = [...given];
    this.editor = editor;
    this.close = close;
  }

  async add(): Promise<void> {
    if (this.list.length >= MAX_EXPERIENCES) {
      Toast.show(LIMIT_TEXT);
      return;
    }
    await this.once('editor', async () => {
      const entry = await this.editor(null);
      if (entry) this.setState(() => (this.list = sortByStart([...this.list, entry])));
    });
  }

  async edit(index: number): Promise<void> {
    const old = this.list[index];
    if (old === undefined) return;
    await this.once('editor', async () => {
      const entry = await this.editor(old);
      if (!entry) return;
      const at = this.list.indexOf(old);
      if (at < 0) return;
      this.setState(() => (this.list = sortByStart(this.list.map((e, i) => (i === at ? entry : e)))));
    });
  }

  save(): void {
    this.close([...this.list]);
  }
}
