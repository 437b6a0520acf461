import { SceneState } from '../app/SceneState';
import type { ResumeEducationExperience, ResumeWorkExperience } from '../model/provider';
import { dismissKeyboard, type KeyboardVisibility } from '../platform/keyboard';
import { followKeyboard } from '../utility/formSteps';
import { Toast } from '../utility/Toast';
import {
  chooseEnd,
  editorProblem,
  educationEntry,
  endMonthOptions,
  endYearOptions,
  splitDate,
  startMonthOptions,
  startYearOptions,
  workEntry,
  type EditorTexts,
} from './resumeExperience';

export type ExperienceKind = 'work' | 'education';
export type ExperienceEntry<K extends ExperienceKind> = K extends 'work'
  ? ResumeWorkExperience
  : ResumeEducationExperience;

/** How one of the four editors looks and behaves. */
export interface EditorLook {
  title: string;
  startLabel: string;
  endLabel: string;
  /** "月" after the month menus. */
  monthUnit: boolean;
  /** "至今" in one end menu also sets the other. */
  coupled: boolean;
  /** "确定" inside the scrolling rows instead of a pinned bar. */
  inlineConfirm: boolean;
}

export const EDITOR_LOOKS = {
  workAdd: {
    title: '添加工作经历',
    startLabel: '开始时间',
    endLabel: '结束时间',
    monthUnit: true,
    coupled: true,
    inlineConfirm: false,
  },
  workEdit: {
    title: '修改工作经历',
    startLabel: '开始时间',
    endLabel: '结束时间',
    monthUnit: false,
    coupled: false,
    inlineConfirm: true,
  },
  educationAdd: {
    title: '添加教育经历',
    startLabel: '入学时间',
    endLabel: '毕业时间',
    monthUnit: true,
    coupled: true,
    inlineConfirm: false,
  },
  educationEdit: {
    title: '添加教育经历',
    startLabel: '入学时间',
    endLabel: '毕业时间',
    monthUnit: true,
    coupled: true,
    inlineConfirm: false,
  },
} satisfies Record<string, EditorLook>;

/**
 * An editor of one resume entry: two date rows of menus and the entry's texts. "确定" checks the
 * texts and closes with a new record (no id); the entry given to an edit is never changed.
 */
export class ResumeExperienceEditorState<K extends ExperienceKind> extends SceneState {
  readonly kind: K;
  readonly look: EditorLook;
  startYear: string;
  startMonth = '01';
  endYear: string;
  endMonth = '01';
  texts: EditorTexts = { company: '', position: '', description: '', school: '', profession: '' };
  educationLevel = '本科';
  readonly startYears: string[];
  readonly endYears: string[];
  readonly startMonths = startMonthOptions();
  readonly endMonths = endMonthOptions();
  keyboardVisible = false;
  private readonly close: (entry?: ExperienceEntry<K>) => void;

  constructor(
    kind: K,
    entry: ExperienceEntry<K> | null,
    close: (entry?: ExperienceEntry<K>) => void,
    now: Date = new Date(),
  ) {
    super();
    this.kind = kind;
    this.close = close;
    this.look = EDITOR_LOOKS[`${kind}${entry ? 'Edit' : 'Add'}`];
    this.startYears = startYearOptions(now);
    this.endYears = endYearOptions(now);
    this.startYear = String(now.getFullYear());
    this.endYear = this.startYear;
    if (entry) {
      [this.startYear, this.startMonth] = splitDate(entry.start_date);
      [this.endYear, this.endMonth] = splitDate(entry.end_date);
      if (kind === 'work') {
        const w = entry as ResumeWorkExperience;
        this.texts = {
          ...this.texts,
          company: w.company ?? '',
          position: w.position ?? '',
          description: w.work_description ?? '',
        };
      } else {
        const e = entry as ResumeEducationExperience;
        this.texts = { ...this.texts, school: e.school ?? '', profession: e.profession ?? '' };
        this.educationLevel = e.education ?? '本科';
      }
    }
  }

  attachKeyboard(keyboard: KeyboardVisibility): void {
    this.onDispose(
      followKeyboard(keyboard, (visible) => this.setState(() => (this.keyboardVisible = visible))),
    );
  }

  setText(key: keyof EditorTexts, text: string): void {
    this.setState(() => (this.texts = { ...this.texts, [key]: text }));
  }

  chooseStart(half: 'year' | 'month', value: string): void {
    dismissKeyboard();
    this.setState(() => {
      if (half === 'year') this.startYear = value;
      else this.startMonth = value;
    });
  }

  chooseEnd(half: 'year' | 'month', value: string): void {
    dismissKeyboard();
    const end = chooseEnd({ year: this.endYear, month: this.endMonth }, half, value, this.look.coupled);
    this.setState(() => {
      this.endYear = end.year;
      this.endMonth = end.month;
    });
  }

  chooseLevel(value: string): void {
    dismissKeyboard();
    this.setState(() => (this.educationLevel = value));
  }

  save(): void {
    const problem = editorProblem(this.kind, this.texts);
    if (problem !== null) {
      Toast.show(problem);
      return;
    }
    const start = `${this.startYear}/${this.startMonth}`;
    const end = `${this.endYear}/${this.endMonth}`;
    const entry =
      this.kind === 'work'
        ? workEntry(this.texts, start, end)
        : educationEntry(this.texts, this.educationLevel, start, end);
    this.close(entry as ExperienceEntry<K>);
  }
}
