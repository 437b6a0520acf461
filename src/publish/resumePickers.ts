import { openForResult } from '../app/screens';
import type { ResumeEducationExperience, ResumeWorkExperience } from '../model/provider';

// The experience lists and their editors, pushed for their result through the table of screens: a
// list pops the whole list on "保存", an editor pops one new entry; each resolves with undefined on
// back.

export const ResumePickers = {
  workExperienceList: (list: ResumeWorkExperience[]) =>
    openForResult('ResumeWorkExperienceListScene', { list }),
  educationExperienceList: (list: ResumeEducationExperience[]) =>
    openForResult('ResumeEducationExperienceListScene', { list }),
  /** The editor of one entry: a new one without an entry, else a change of it. */
  workExperienceEditor: (entry: ResumeWorkExperience | null) =>
    entry === null
      ? openForResult('ResumeWorkExperienceAddScene', {})
      : openForResult('ResumeWorkExperienceEditScene', { entry }),
  educationExperienceEditor: (entry: ResumeEducationExperience | null) =>
    entry === null
      ? openForResult('ResumeEducationExperienceAddScene', {})
      : openForResult('ResumeEducationExperienceEditScene', { entry }),
};
