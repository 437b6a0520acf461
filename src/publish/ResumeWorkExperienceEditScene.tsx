import type { ResumeWorkExperience } from '../model/provider';
import { ResumeExperienceEditorView } from './ResumeExperienceEditorView';

/** A change of a work entry; closes with a new record on "确定", the given one stays as it was. */
export function ResumeWorkExperienceEditScene({ entry }: { entry: ResumeWorkExperience }) {
  return <ResumeExperienceEditorView screen="ResumeWorkExperienceEditScene" kind="work" entry={entry} />;
}
