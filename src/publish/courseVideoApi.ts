import type { ApiReply } from '../app/ApiReply';
import { listLoader } from '../app/paging';
import { Reply, type ReplyContext, type ReplyOwner } from '../app/reply';
import type { Params } from '../app/Request';
import { CourseVideo } from '../model/account';
import { JsonFieldRule } from '../model/fieldRules';
import { Myservice } from '../model/myservice';
import type { PageLoader } from '../utility/Pager';
import { announceListing } from './myserviceApi';

/** A saved video with its listing as the server now holds it (with the chapter list stored). */
export interface SavedCourseVideo {
  courseVideo: CourseVideo;
  myservice: Myservice;
}

function readSaved(reply: ApiReply): SavedCourseVideo {
  return {
    courseVideo: CourseVideo.fromJson(reply.object('course_video')),
    myservice: Myservice.fromJson(reply.object('myservice')),
  };
}

/** The course listing as the server saved it reaches the listing lists, also after the screen closed. */
const announceCourse = ({ myservice }: SavedCourseVideo, reply: ApiReply, context: ReplyContext): void =>
  announceListing(myservice, reply, context);

export const courseVideoApi = {
  /** The videos of one course listing, page by page. */
  pages: (myserviceId: string, owner?: ReplyOwner): PageLoader<CourseVideo> =>
    listLoader(
      'course_video/list',
      (page) => ({ page, myservice_id: myserviceId }),
      'course_videos',
      CourseVideo.fromJson,
      { owner, absentListIsNoPage: true },
    ),
  /** Adds a video to a course (`myservice_id` first). */
  add: (params: Params, owner?: ReplyOwner) =>
    Reply.standard('course_video/add', params, readSaved, { owner, effect: announceCourse }),
  /** Saves a stored video (`course_video_id` first). */
  edit: (params: Params, owner?: ReplyOwner) =>
    Reply.standard('course_video/edit', params, readSaved, { owner, effect: announceCourse }),
  /** The play authorisation of a video ("" when the reply holds none). */
  playInfo: (videoId: string, owner?: ReplyOwner) =>
    Reply.standard(
      'video_play_info',
      { video_id: videoId },
      (reply) => JsonFieldRule.text(reply.json, 'play_auth') ?? '',
      { owner },
    ),
};
