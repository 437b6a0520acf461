import { LoginStamp } from '../app/loginStamp';
import type { ReplyOwner } from '../app/reply';
import type { Params } from '../app/Request';
import type { CourseVideo } from '../model/account';
import type { Myservice } from '../model/myservice';
import { UPLOAD_ERR, uploadVideo } from '../utility/AliOss';
import { releaseLocalMedia } from '../utility/localMedia';
import { NETWORK_ERROR_TEXT, Toast } from '../utility/Toast';
import { chapterAllOf } from './courseVideo';
import { courseVideoApi, type SavedCourseVideo } from './courseVideoApi';

// How a course video travels: the editors close with a form (checked there), the list's save
// step uploads the chosen file and saves the video, and the play step asks for a play
// authorisation and opens the player with it. A failed save keeps the form, its picked file and
// the id of a video already uploaded, so the editor reopens with them and a retry only saves.

/** What the add and edit screens close with on "保存". */
export interface CourseVideoForm {
  title: string;
  /** The chosen file's local value; "" for an edit that keeps the stored file. */
  videoFilePath: string;
  /** The chosen file's own name ("替换" for an edit that keeps the stored file). */
  videoFileName: string;
  /** Whole seconds. */
  duration: number;
  chapter: string;
  section: string;
  serial_number: number;
  chapterList: string[];
}

/** What the player page is opened with for a video of the video-on-demand service. */
export interface CoursePlayParams {
  vid: string;
  region: string;
  playAuth: string;
  previewTime: string;
  definitionList: string[];
}

/** How a save step ended: the saved video, or what a retry starts from. */
export type CourseVideoSaveResult =
  | { ok: true; saved: SavedCourseVideo }
  /** `videoId`: the video already uploaded from the form's file, null when none was. */
  | { ok: false; videoId: string | null };

export interface MediaFlowDeps {
  /** `session`: the login stamp of the save. */
  upload: (path: string, fileName: string, title: string, session: number) => Promise<string>;
  add: typeof courseVideoApi.add;
  edit: typeof courseVideoApi.edit;
  playInfo: typeof courseVideoApi.playInfo;
}

const defaults: MediaFlowDeps = {
  upload: (path, name, title, session) => uploadVideo(path, name, title, session),
  add: (p, o) => courseVideoApi.add(p, o),
  edit: (p, o) => courseVideoApi.edit(p, o),
  playInfo: (v, o) => courseVideoApi.playInfo(v, o),
};

/**
 * The uploaded video's id, or null after telling the user it failed (nothing is told once the
 * login of the save has ended).
 */
async function uploaded(
  form: CourseVideoForm,
  deps: MediaFlowDeps,
  stamp: LoginStamp,
  owner?: ReplyOwner,
): Promise<string | null> {
  let id: string;
  try {
    id = await deps.upload(form.videoFilePath, form.videoFileName, form.title, stamp.session);
  } catch {
    id = UPLOAD_ERR;
  }
  if (stamp.ended) return null;
  if (id === UPLOAD_ERR || id === '') {
    if (!owner?.disposed) Toast.show(NETWORK_ERROR_TEXT);
    return null;
  }
  return id;
}

/** The keys both saves send after the video's or listing's id, in order. */
const savedFields = (form: CourseVideoForm, videoId: string): Params => ({
  title: form.title,
  video_id: videoId,
  duration: form.duration,
  chapter: form.chapter,
  section: form.section,
  serail_number: form.serial_number,
  chapter_all: chapterAllOf(form.chapterList),
});

export const CourseVideoMediaFlow = {
  /**
   * Uploads the chosen file (unless `uploadedId` is the video already uploaded from it) and adds
   * the video. The picked file is let go only once the video is saved.
   */
  async saveAdd(
    form: CourseVideoForm,
    listing: Myservice,
    owner?: ReplyOwner,
    deps: MediaFlowDeps = defaults,
    uploadedId: string | null = null,
  ): Promise<CourseVideoSaveResult> {
    // the upload and the save belong to the login current now; once it ended, they stop
    const stamp = new LoginStamp();
    const videoId = uploadedId ?? (await uploaded(form, deps, stamp, owner));
    if (videoId === null) return { ok: false, videoId: null };
    const result = await deps.add(
      { myservice_id: listing.id ?? '', ...savedFields(form, videoId) },
      stamp.owner(owner),
    );
    if (!result.ok) return { ok: false, videoId };
    releaseLocalMedia(form.videoFilePath);
    Toast.show('上传成功');
    return { ok: true, saved: result.value };
  },

  /** Uploads a newly chosen file (only then, and only once) and saves the video. */
  async saveEdit(
    form: CourseVideoForm,
    video: CourseVideo,
    owner?: ReplyOwner,
    deps: MediaFlowDeps = defaults,
    uploadedId: string | null = null,
  ): Promise<CourseVideoSaveResult> {
    const stamp = new LoginStamp();
    let videoId = video.video_id ?? '';
    let fresh: string | null = null;
    if (form.videoFilePath !== '') {
      fresh = uploadedId ?? (await uploaded(form, deps, stamp, owner));
      if (fresh === null) return { ok: false, videoId: null };
      videoId = fresh;
    }
    const result = await deps.edit(
      { course_video_id: video.id ?? '', ...savedFields(form, videoId) },
      stamp.owner(owner),
    );
    if (!result.ok) return { ok: false, videoId: fresh };
    if (form.videoFilePath !== '') releaseLocalMedia(form.videoFilePath);
    Toast.show('编辑成功');
    return { ok: true, saved: result.value };
  },

  /**
   * Asks for the play authorisation of a video and opens the player with it; an empty or missing
   * authorisation, a failure or a closed owner opens nothing.
   */
  async play(
    video: CourseVideo,
    open: (params: CoursePlayParams) => void,
    owner?: ReplyOwner,
    deps: MediaFlowDeps = defaults,
  ): Promise<void> {
    const vid = video.video_id ?? '';
    const result = await deps.playInfo(vid, owner);
    if (!result.ok || result.value === '' || owner?.disposed) return;
    open({ vid, region: 'cn-shanghai', playAuth: result.value, previewTime: '', definitionList: ['AUTO'] });
  },
};
