import type { JsonObject } from '../../src/model/json';
import { fail, pageOf, required, type Route, type RouteContext } from '../route';
import { publicListing } from './myservice';

// The videos of course listings, in the `course_videos` table (seeded from
// fixtures/tables/course_videos.json): "course_video/list" pages one course's videos in chapter
// and section order; "course_video/add" and "course_video/edit" change the caller's own course
// and store the sent chapter list on its listing.

/** The keys of a video record, as the list answers them. */
const VIDEO_KEYS = [
  'id',
  'myservice_id',
  'title',
  'video_id',
  'duration',
  'chapter',
  'section',
  'serial_number',
];

function videoOf(record: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const key of VIDEO_KEYS) if (key in record) out[key] = record[key];
  return out;
}

function listingById(ctx: RouteContext, id: string): JsonObject | undefined {
  return id === ''
    ? undefined
    : ctx.state.find('myservices', (r) => String(r.id) === id && Number(r.state) !== -1);
}

/** The caller's own course listing of that id. */
function ownCourse(ctx: RouteContext, id: string): JsonObject {
  const listing = listingById(ctx, id);
  if (!listing || String(listing.user_id) !== ctx.uid) fail('信息不存在');
  return listing;
}

/** "cv" and the next number above every stored video's. */
function nextVideoId(ctx: RouteContext): string {
  let max = 90000;
  for (const r of ctx.state.table('course_videos')) {
    const n = Number(/^cv(\d+)$/.exec(String(r.id))?.[1] ?? 0);
    if (n > max) max = n;
  }
  return `cv${max + 1}`;
}

function wholeNumber(ctx: RouteContext, key: string): number {
  const n = Number((ctx.fields[key] ?? '').trim());
  if (!Number.isInteger(n) || n < 0) fail(`${key}格式错误`);
  return n;
}

/** The sent fields of a video, and the listing with the sent chapter list stored. */
function save(ctx: RouteContext, listing: JsonObject, base: JsonObject): JsonObject {
  const video: JsonObject = {
    ...base,
    title: required(ctx, 'title', '请输入标题'),
    video_id: required(ctx, 'video_id', '请选择视频文件'),
    duration: wholeNumber(ctx, 'duration'),
    chapter: required(ctx, 'chapter', '请选择章节'),
    section: required(ctx, 'section', '请选择章节'),
    serial_number: wholeNumber(ctx, 'serail_number'),
  };
  ctx.state.upsert('course_videos', video);
  const course: JsonObject = { ...listing, chapter_all: ctx.fields.chapter_all ?? '' };
  ctx.state.upsert('myservices', course);
  return { course_video: videoOf(video), myservice: publicListing(course) };
}

export const courseVideoRoutes: Route[] = [
  {
    // One course's videos, 10 a page, ordered by serial number (chapter, then section).
    path: 'course_video/list',
    session: 'optional',
    handler(ctx) {
      const id = (ctx.fields.myservice_id ?? '').trim();
      if (!listingById(ctx, id)) fail('信息不存在');
      const rows = ctx.state
        .table('course_videos')
        .filter((r) => String(r.myservice_id) === id)
        .map((r, i) => ({ r, i }))
        .sort((a, b) => Number(a.r.serial_number ?? 0) - Number(b.r.serial_number ?? 0) || a.i - b.i)
        .map(({ r }) => videoOf(r));
      const { list, more } = pageOf(ctx, rows);
      return { course_videos: list, more };
    },
  },
  {
    path: 'course_video/add',
    session: 'required',
    handler(ctx) {
      const listing = ownCourse(ctx, (ctx.fields.myservice_id ?? '').trim());
      const count = ctx.state
        .table('course_videos')
        .filter((r) => String(r.myservice_id) === String(listing.id)).length;
      if (count >= 100) fail('视频数量最大100个，已达上限');
      return save(ctx, listing, { id: nextVideoId(ctx), myservice_id: String(listing.id) });
    },
  },
  {
    path: 'course_video/edit',
    session: 'required',
    handler(ctx) {
      const id = (ctx.fields.course_video_id ?? '').trim();
      const video = id === '' ? undefined : ctx.state.find('course_videos', (r) => String(r.id) === id);
      if (!video) fail('视频不存在');
      const listing = ownCourse(ctx, String(video.myservice_id));
      return save(ctx, listing, video);
    },
  },
];
