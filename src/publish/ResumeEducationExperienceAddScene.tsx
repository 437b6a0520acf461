import { ResumeExperienceEditorView } from './ResumeExperienceEditorView';

/** A new education entry; closes with it on "确定". */
export function ResumeEducationExperienceAddScene() {
  return (
    <ResumeExperienceEditorView screen="ResumeEducationExperienceAddScene" kind="education" entry={null} />
  );
}
