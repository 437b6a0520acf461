import { ResumeExperienceEditorView } from './ResumeExperienceEditorView';

/** A new education entry; closes with it on "确定". */
export function ResumeEducationExperienceAddScene() {
  return <ResumeExperienceEditorView kind="education" entry={null} />;
}
