import { CommomUtils } from '../aliplayer/CommomUtils';
import { ModeType } from '../aliplayer/ModeType';
import { pushForResult } from '../app/AppNavigator';
import type { CourseVideo } from '../model/account';
import type { Myservice } from '../model/myservice';
import type { CourseVideoForm, CoursePlayParams } from './CourseVideoMediaFlow';

// The screens the course-video screens push, each loaded on demand; each resolves with undefined
// when the screen is left by back.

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
  add(
    myservice: Myservice,
    serialNumbers: number[],
    draft?: CourseVideoForm,
  ): Promise<CourseVideoForm | undefined> {
    return pushForResult<CourseVideoForm, CourseVideoAddArgs>(
      'CourseVideoAddScene',
      () => import('./CourseVideoAddScene').then((m) => m.CourseVideoAddScene),
      {
        myservice,
        serialNumbers,
        draft,
      },
    );
  },
  /** The form of a stored video; resolves with the checked form. */
  edit(
    myservice: Myservice,
    courseVideo: CourseVideo,
    serialNumbers: number[],
    draft?: CourseVideoForm,
  ): Promise<CourseVideoForm | undefined> {
    return pushForResult<CourseVideoForm, CourseVideoEditArgs>(
      'CourseVideoEditScene',
      () => import('./CourseVideoEditScene').then((m) => m.CourseVideoEditScene),
      {
        myservice,
        courseVideo,
        serialNumbers,
        draft,
      },
    );
  },
  /** The chapter titles of a course; resolves with the same list, its entries rewritten. */
  chapterSetting(chapterList: string[]): Promise<string[] | undefined> {
    return pushForResult<string[], { chapterList: string[] }>(
      'ChapterSettingScene',
      () => import('./ChapterSettingScene').then((m) => m.ChapterSettingScene),
      {
        chapterList,
      },
    );
  },
  /** The player page for a video of the video-on-demand service (play-authorisation mode). */
  player(params: CoursePlayParams): void {
    CommomUtils.pushPage({ mode: ModeType.AUTH, sourceParams: { ...params } });
  },
};
