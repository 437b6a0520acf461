import { pushForResult } from '../app/AppNavigator';
import type { ResumeEducationExperience, ResumeWorkExperience } from '../model/provider';

// The experience lists and their editors, pushed for their result: a list pops the whole list on
// "保存", an editor pops one new entry; each resolves with undefined on back.

export const ResumePickers = {
  workExperienceList(list: ResumeWorkExperience[]): Promise<ResumeWorkExperience[] | undefined> {
    return pushForResult<ResumeWorkExperience[], { list: ResumeWorkExperience[] }>(
      'ResumeWorkExperienceListScene',
      () => import('./ResumeWorkExperienceListScene').then((m) => m.ResumeWorkExperienceListScene),
      { list },
    );
  },
  educationExperienceList(
    list: ResumeEducationExperience[],
  ): Promise<ResumeEducationExperience[] | undefined> {
    return pushForResult<ResumeEducationExperience[], { list: ResumeEducationExperience[] }>(
      'ResumeEducationExperienceListScene',
      () => import('./ResumeEducationExperienceListScene').then((m) => m.ResumeEducationExperienceListScene),
      { list },
    );
  },
  /** The editor of one entry: a new one without an entry, else a change of it. */
  workExperienceEditor(entry: ResumeWorkExperience | null): Promise<ResumeWorkExperience | undefined> {
    if (entry === null) {
      return pushForResult<ResumeWorkExperience, object>(
        'ResumeWorkExperienceAddScene',
        () => import('./ResumeWorkExperienceAddScene').then((m) => m.ResumeWorkExperienceAddScene),
        {},
      );
    }
    return pushForResult<ResumeWorkExperience, { entry: ResumeWorkExperience }>(
      'ResumeWorkExperienceEditScene',
      () => import('./ResumeWorkExperienceEditScene').then((m) => m.ResumeWorkExperienceEditScene),
      { entry },
    );
  },
  educationExperienceEditor(
    entry: ResumeEducationExperience | null,
  ): Promise<ResumeEducationExperience | undefined> {
    if (entry === null) {
      return pushForResult<ResumeEducationExperience, object>(
        'ResumeEducationExperienceAddScene',
        () => import('./ResumeEducationExperienceAddScene').then((m) => m.ResumeEducationExperienceAddScene),
        {},
      );
    }
    return pushForResult<ResumeEducationExperience, { entry: ResumeEducationExperience }>(
      'ResumeEducationExperienceEditScene',
      () => import('./ResumeEducationExperienceEditScene').then((m) => m.ResumeEducationExperienceEditScene),
      { entry },
    );
  },
};
