import { ResumeExperienceEditorView } from './ResumeExperienceEditorView';

/** A new work entry; closes with it on "确定". */
export function ResumeWorkExperienceAddScene() {
  return <ResumeExperienceEditorView screen="ResumeWorkExperienceAddScene" kind="work" entry={null} />;
}
