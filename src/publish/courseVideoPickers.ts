import { CommomUtils } from '../aliplayer/CommomUtils';
import { ModeType } from '../aliplayer/ModeType';
import { openForResult } from '../app/screens';
import type { CourseVideo } from '../model/account';
import type { Myservice } from '../model/myservice';
import type { CourseVideoForm, CoursePlayParams } from './CourseVideoMediaFlow';

// The screens the course-video screens push, through the table of screens; each resolves with
// undefined when the screen is left by back.

export interface CourseVideoAddArgs {
  myservice: Myservice;
  serialNumbers: number[];
  /** The form of a save that failed: the editor reopens with it. */
  draft?: CourseVideoForm;
}

export interface CourseVideoEditArgs extends CourseVideoAddArgs {
  courseVideo: CourseVideo;
}

export const CourseVideoPickers = {
  /** The form of a new video; resolves with the checked form. */
  add: (myservice: Myservice, serialNumbers: number[], draft?: CourseVideoForm) =>
    openForResult('CourseVideoAddScene', { myservice, serialNumbers, draft }),
  /** The form of a stored video; resolves with the checked form. */
  edit: (myservice: Myservice, courseVideo: CourseVideo, serialNumbers: number[], draft?: CourseVideoForm) =>
    openForResult('CourseVideoEditScene', { myservice, courseVideo, serialNumbers, draft }),
  /** The chapter titles of a course; resolves with the same list, its entries rewritten. */
  chapterSetting: (chapterList: string[]) => openForResult('ChapterSettingScene', { chapterList }),
  /** The player page for a video of the video-on-demand service (play-authorisation mode). */
  player(params: CoursePlayParams): void {
    CommomUtils.pushPage({ mode: ModeType.AUTH, sourceParams: { ...params } });
  },
};
