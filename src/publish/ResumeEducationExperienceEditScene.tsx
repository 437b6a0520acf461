import type { ResumeEducationExperience } from '../model/provider';
import { ResumeExperienceEditorView } from './ResumeExperienceEditorView';

/** A change of a education entry; closes with a new record on "确定", the given one stays as it was. */
export function ResumeEducationExperienceEditScene({ entry }: { entry: ResumeEducationExperience }) {
  return (
    <ResumeExperienceEditorView screen="ResumeEducationExperienceEditScene" kind="education" entry={entry} />
  );
}
