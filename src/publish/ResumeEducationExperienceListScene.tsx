import type { ResumeEducationExperience } from '../model/provider';
import { educationCell } from '../order_around/listenServiceSections';
import { ResumeExperienceListView } from './ResumeExperienceListView';
import { ResumePickers } from './resumePickers';

/** The education entries of a profile form; closes with the whole list on "保存". */
export function ResumeEducationExperienceListScene({ list }: { list: ResumeEducationExperience[] }) {
  return (
    <ResumeExperienceListView
      screen="ResumeEducationExperienceListScene"
      title="教育经历"
      list={list}
      editor={(e) => ResumePickers.educationExperienceEditor(e)}
      cell={educationCell}
    />
  );
}
