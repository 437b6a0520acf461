import type { ResumeWorkExperience } from '../model/provider';
import { workCell } from '../order_around/listenServiceSections';
import { ResumeExperienceListView } from './ResumeExperienceListView';
import { ResumePickers } from './resumePickers';

/** The work-experience entries of a profile form; closes with the whole list on "保存". */
export function ResumeWorkExperienceListScene({ list }: { list: ResumeWorkExperience[] }) {
  return (
    <ResumeExperienceListView
      screen="ResumeWorkExperienceListScene"
      title="工作经历"
      list={list}
      editor={(e) => ResumePickers.workExperienceEditor(e)}
      cell={workCell}
    />
  );
}
