import { listLoader } from '../app/paging';
import { Reply, type ReplyOwner } from '../app/reply';
import { CourseVideo } from '../model/account';
import { JsonFieldRule } from '../model/fieldRules';
import { courseVideoApi } from '../publish/courseVideoApi';
import type { PageLoader } from '../utility/Pager';

// The calls of the buyer's course screen: the buyer's state of the course, its videos page by
// page (a reply without the list changes nothing here, so the next scroll asks again) and the play
// authorisation of the course-video calls. The purchase goes through `PlatformServiceOrder`.

export const courseVideoAroundApi = {
  /** "mycourse/state": above 0 once the caller has bought the course (a missing `state` is 0). */
  mycourseState: (myserviceId: string, owner?: ReplyOwner) =>
    Reply.standard(
      'mycourse/state',
      { myservice_id: myserviceId },
      (r) => JsonFieldRule.integerOrZero(r.json, 'state'),
      { owner },
    ),

  /** Pages of "course_video/list" (`page`, then `myservice_id`); a reply without the list changes nothing. */
  videoPages: (myserviceId: string, owner?: ReplyOwner): PageLoader<CourseVideo> =>
    listLoader(
      'course_video/list',
      (page) => ({ page, myservice_id: myserviceId }),
      'course_videos',
      CourseVideo.fromJson,
      {
        owner,
        absentListIsNoPage: true,
      },
    ),

  /** "video_play_info": the play authorisation of one video ("" when none was granted). */
  playAuth: courseVideoApi.playInfo,
};
