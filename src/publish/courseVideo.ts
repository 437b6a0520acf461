// The rules of a course's videos: chapter lists, headings, serial numbers and the checks of a
// chosen video file. Pure functions, shared by the owner's screens and the buyer's course screen.

/** The formats the video service accepts, as its tips name them. */
export const ACCEPTED_VIDEO_FORMATS =
  'MP4,MPEG,VOB,ASF,AVI,WMV,FLV,F4V,RM,RMVB,MOV,MKV,mp4,mpeg,vob,asf,avi,wmv,flv,f4v,rm,rmvb,mov,mkv';

const FORMATS = new Set(ACCEPTED_VIDEO_FORMATS.split(',').map((f) => f.toLowerCase()));

/** Most videos a course holds. */
export const MAX_COURSE_VIDEOS = 100;

/** Most seconds a course video may last. */
export const MAX_VIDEO_SECONDS = 3600;

/** The frame sizes (width by height) a course video may have. */
export const VIDEO_FRAME_SIZES: readonly (readonly [number, number])[] = [
  [960, 540],
  [1280, 720],
  [1920, 1080],
];

const numbered = (unit: string) => Array.from({ length: 15 }, (_, i) => `第${i + 1}${unit}`);

/** The chapter labels of a course whose chapters were never set: 第1章 to 第15章. */
export const DEFAULT_CHAPTERS: readonly string[] = numbered('章');

/** The sections every chapter offers: 第1节 to 第15节. */
export const SECTIONS: readonly string[] = numbered('节');

/** The first section of a chapter: the video that carries the chapter's heading. */
export const FIRST_SECTION = '第1节';

/** The chapter entries of a listing's `chapter_all` (the fifteen labels when it has none). */
export function chapterListOf(chapterAll: string | null | undefined): string[] {
  return chapterAll ? chapterAll.split(',') : [...DEFAULT_CHAPTERS];
}

/** The `chapter_all` text of a chapter list. */
export function chapterAllOf(list: readonly string[]): string {
  return list.join(',');
}

/**
 * The heading of a chapter: the chapter text with its title from `chapterAll` when that holds the
 * chapter followed by a space (up to the next ","), else the chapter text itself.
 */
export function ChapterHeading(chapter: string, chapterAll: string | null | undefined): string {
  if (!chapterAll || !chapterAll.includes(`${chapter} `)) return chapter;
  const after = chapterAll.slice(chapterAll.indexOf(chapter) + chapter.length);
  const comma = after.indexOf(',');
  return chapter + (comma < 0 ? after : after.slice(0, comma));
}

/** The title shown in a chapter's field: the second space-separated piece of its entry. */
export function chapterTitleOf(entry: string): string {
  const pieces = entry.split(' ');
  return pieces.length >= 2 ? pieces[1] : '';
}

/** The chapter label of an entry: up to its first space. */
export function chapterLabelOf(entry: string): string {
  const space = entry.indexOf(' ');
  return space < 0 ? entry : entry.slice(0, space);
}

/**
 * The entry a chapter is saved as: its label, one space and the typed title without any space or
 * "," (the list's separator, which would split the entry in two).
 */
export function savedChapterEntry(entry: string, typed: string): string {
  return `${chapterLabelOf(entry)} ${typed.trim().replace(/[ ,]/g, '')}`;
}

/** The number between the first "第" and the unit, two digits at least. */
function ordinal(text: string, unit: string): string {
  const head = text.split(unit)[0];
  const n = head.slice(head.indexOf('第') + 1);
  return n.length === 1 ? `0${n}` : n;
}

/** The serial number that orders a video by chapter and section: 第3章 第12节 gives 10312. */
export function serialNumber(chapter: string, section: string): number {
  return Number.parseInt(`1${ordinal(chapter, '章')}${ordinal(section, '节')}`, 10);
}

/**
 * Whether a chosen chapter and section are already taken: an edit keeps its own serial number,
 * which is never refused.
 */
export function serialTaken(serial: number, taken: readonly number[], own: number | null = null): boolean {
  return serial !== own && taken.includes(serial);
}

const SIZE_UNITS = [' Bytes', 'KB', 'MB', 'GB', 'TB'];

/** A byte count as the size texts read: 500 Bytes, 1024KB, 3MB, 1GB. */
export function getFileSizeString(bytes: number): string {
  if (bytes < 1) return '0 Bytes';
  let k = 0;
  while (k < SIZE_UNITS.length - 1 && bytes >= 1024 ** (k + 1)) k++;
  return `${Math.round(bytes / 1024 ** k)}${SIZE_UNITS[k]}`;
}

/** Whether a file name ends in an accepted format: the part after its last ".", in any case. */
export function videoExtensionAccepted(name: string): boolean {
  const dot = name.lastIndexOf('.');
  return dot >= 0 && FORMATS.has(name.slice(dot + 1).toLowerCase());
}

/** The toast for a chosen file's name and length, or null when both pass. */
export function videoFileProblem(name: string, bytes: number): string | null {
  if (!name.includes('.')) return '视频文件不正确';
  if (!videoExtensionAccepted(name)) return '视频格式不正确';
  const size = getFileSizeString(bytes);
  if (size.includes('GB') || size.includes('TB')) return '视频文件过大';
  if (size.includes('MB')) return Number.parseInt(size, 10) <= 500 ? null : '视频文件过大';
  return '视频文件过小';
}

/** What a probe of the chosen file found: whole seconds and the frame size. */
export interface VideoProbe {
  durationSeconds: number;
  width: number;
  height: number;
}

/** The toast for a probed video, or null when its length and frame size pass. */
export function videoProbeProblem(probe: VideoProbe): string | null {
  if (probe.durationSeconds > MAX_VIDEO_SECONDS) return '视频过长';
  if (!VIDEO_FRAME_SIZES.some(([w, h]) => w === probe.width && h === probe.height)) return '分辨率不正确';
  return null;
}
