import type { JsonObject } from '../../src/model/json';
import { required, fail, type Route, type RouteContext } from '../route';
import type { ServerState } from '../state';
import { issuePlayAuth } from '../vodPlay';

// Watching course videos: "video_play_info" grants a play authorisation to the course's owner and
// to its buyers; for anyone else the map `course_settings` decides (`preview` "first": the course's
// first video is granted, "none": nothing is). "mycourse/state" is 1 once the caller holds the
// course in `bought_services` (the bought list's table; a paid course trade adds it there).

/** Whether a user has bought a course listing. */
export function hasBoughtCourse(state: ServerState, userId: string, myserviceId: string): boolean {
  return (
    state.find(
      'bought_services',
      (r) => String(r.user_id) === userId && String(r.myservice_id) === myserviceId,
    ) !== undefined
  );
}

function previewMode(ctx: RouteContext): 'first' | 'none' {
  return ctx.state.map('course_settings').preview === 'none' ? 'none' : 'first';
}

/** The course's first video: the lowest serial number, the earlier record on a tie. */
function firstVideoOf(ctx: RouteContext, myserviceId: string): JsonObject | undefined {
  let first: JsonObject | undefined;
  for (const v of ctx.state.table('course_videos')) {
    if (String(v.myservice_id) !== myserviceId) continue;
    if (!first || Number(v.serial_number) < Number(first.serial_number)) first = v;
  }
  return first;
}

/** One video may sit in several courses: any of them that grants it grants it. */
function mayPlay(ctx: RouteContext, videoId: string): boolean {
  const placed = ctx.state.table('course_videos').filter((v) => String(v.video_id) === videoId);
  if (placed.length === 0) {
    // an upload not yet saved in a course: only its uploader
    const upload = ctx.state.find('vod_videos', (v) => String(v.id) === videoId);
    if (!upload) fail('视频不存在');
    return String(upload.user_id) === ctx.uid;
  }
  return placed.some((video) => {
    const myserviceId = String(video.myservice_id);
    const listing = ctx.state.find('myservices', (r) => String(r.id) === myserviceId);
    if (listing && String(listing.user_id) === ctx.uid) return true;
    if (hasBoughtCourse(ctx.state, ctx.uid, myserviceId)) return true;
    return previewMode(ctx) === 'first' && firstVideoOf(ctx, myserviceId) === video;
  });
}

export const coursePlayRoutes: Route[] = [
  {
    path: 'video_play_info',
    session: 'required',
    handler(ctx) {
      const videoId = required(ctx, 'video_id', '视频不存在');
      return { play_auth: mayPlay(ctx, videoId) ? issuePlayAuth(ctx.state, videoId, ctx.uid) : '' };
    },
  },
  {
    path: 'mycourse/state',
    session: 'required',
    handler(ctx) {
      const myserviceId = required(ctx, 'myservice_id', '课程不存在');
      return { state: hasBoughtCourse(ctx.state, ctx.uid, myserviceId) ? 1 : 0 };
    },
  },
];
