import { PagedSceneState } from '../app/PagedSceneState';
import type { CourseVideo } from '../model/account';
import type { ChildService } from '../model/catalogue';
import type { Myservice } from '../model/myservice';
import type { Myshop } from '../model/shop';
import { Toast } from '../utility/Toast';
import { MAX_COURSE_VIDEOS } from './courseVideo';
import { courseVideoApi } from './courseVideoApi';
import {
  CourseVideoMediaFlow,
  type CourseVideoForm,
  type CourseVideoSaveResult,
} from './CourseVideoMediaFlow';
import type { SavedCourseVideo } from './courseVideoApi';
import { releaseLocalMedia } from '../utility/localMedia';
import { sameRecord } from '../utility/Pager';
import { CourseVideoPickers } from './courseVideoPickers';
import { PublishPickers } from './pickers';

export interface CourseVideoListDeps {
  add: typeof CourseVideoPickers.add;
  edit: typeof CourseVideoPickers.edit;
  player: typeof CourseVideoPickers.player;
  myserviceEdit: typeof PublishPickers.myserviceEdit;
  flow: Pick<typeof CourseVideoMediaFlow, 'saveAdd' | 'saveEdit' | 'play'>;
}

const defaults: CourseVideoListDeps = {
  add: (...a) => CourseVideoPickers.add(...a),
  edit: (...a) => CourseVideoPickers.edit(...a),
  player: (p) => CourseVideoPickers.player(p),
  myserviceEdit: (...a) => PublishPickers.myserviceEdit(...a),
  flow: CourseVideoMediaFlow,
};

/**
 * The owner's videos of one course: the listing on top, the videos by page (appended as they
 * are added), the editors and the player behind the rows. Closing by its back arrow hands back
 * the listing as it now is.
 */
export class CourseVideoListSceneState extends PagedSceneState<CourseVideo> {
  myservice: Myservice;
  /** While a save step runs: the veil covers the body. */
  busy = false;

  constructor(
    myservice: Myservice,
    readonly myshop: Myshop | null,
    readonly childService: ChildService,
    private readonly close: (myservice: Myservice) => void = () => {},
    private readonly deps: CourseVideoListDeps = defaults,
  ) {
    super((owner) => courseVideoApi.pages(myservice.id ?? '', owner));
    this.myservice = myservice;
  }

  get videos(): CourseVideo[] {
    return this.pager.items;
  }

  /**
   * The serial numbers the editors refuse: those of every row shown, so a video saved in this
   * visit takes its chapter and section too (an edited row's old number is gone with it).
   */
  get serialNumbers(): number[] {
    return this.videos.flatMap((v) => (v.serial_number === null ? [] : [v.serial_number]));
  }

  /**
   * The back arrow, the system back and the browser's Back: closes with the listing, never while a
   * save step runs, nor while an editor is open or on its way out (its 保存 hands its form over
   * only once its page has gone, and that save must still show how it ended).
   */
  back(): void {
    if (this.busy || this.isBusy('open')) return;
    this.close(this.myservice);
  }

  /** The saving veil is on for the whole of `step`. */
  private async saving<T>(step: () => Promise<T>): Promise<T> {
    this.setState(() => (this.busy = true));
    try {
      return await step();
    } finally {
      this.setState(() => (this.busy = false));
    }
  }

  /**
   * The editor, then the save step; a failed save reopens the editor with the form it closed
   * with (its picked file included) until a save succeeds or the editor is left by back. The
   * video uploaded by a failed attempt is not uploaded again while its file stays chosen.
   */
  private async editAndSave(
    open: (draft: CourseVideoForm | undefined) => Promise<CourseVideoForm | undefined>,
    save: (form: CourseVideoForm, uploadedId: string | null) => Promise<CourseVideoSaveResult>,
  ): Promise<SavedCourseVideo | null> {
    let draft: CourseVideoForm | undefined;
    let uploaded = null as { path: string; videoId: string } | null;
    for (;;) {
      const form = await open(draft);
      // back from a reopened editor gives the attempt up (the editor lets its file go)
      if (!form) return null;
      if (this.disposed) {
        if (form.videoFilePath !== '') releaseLocalMedia(form.videoFilePath);
        return null;
      }
      const keptId: string | null =
        uploaded !== null && form.videoFilePath !== '' && uploaded.path === form.videoFilePath
          ? uploaded.videoId
          : null;
      const result: CourseVideoSaveResult = await this.saving(() => save(form, keptId));
      if (result.ok) return result.saved;
      if (this.disposed) {
        if (form.videoFilePath !== '') releaseLocalMedia(form.videoFilePath);
        return null;
      }
      draft = form;
      uploaded = result.videoId !== null ? { path: form.videoFilePath, videoId: result.videoId } : null;
    }
  }

  _addCourseVideo(): Promise<void> {
    if (this.busy) return Promise.resolve();
    if (this.videos.length >= MAX_COURSE_VIDEOS) {
      Toast.show('视频数量最大100个，已达上限');
      return Promise.resolve();
    }
    return this.once('open', async () => {
      const saved = await this.editAndSave(
        (draft) => this.deps.add(this.myservice, this.serialNumbers, draft),
        (form, uploadedId) => this.deps.flow.saveAdd(form, this.myservice, this, undefined, uploadedId),
      );
      if (!saved) return;
      const added = saved.courseVideo;
      this.pager.update((items) => [...items.filter((v) => !sameRecord(v, added)), added]);
      this.setState(() => (this.myservice = saved.myservice));
    }).then(() => undefined);
  }

  _editCourseVideo(index: number): Promise<void> {
    const video = this.videos[index];
    if (!video || this.busy) return Promise.resolve();
    return this.once('open', async () => {
      const saved = await this.editAndSave(
        (draft) => this.deps.edit(this.myservice, video, this.serialNumbers, draft),
        (form, uploadedId) => this.deps.flow.saveEdit(form, video, this, undefined, uploadedId),
      );
      if (!saved) return;
      this.pager.update((items) => items.map((v) => (sameRecord(v, video) ? saved.courseVideo : v)));
      this.setState(() => (this.myservice = saved.myservice));
    }).then(() => undefined);
  }

  _getVideoInfoAndPlay(video: CourseVideo): Promise<void> {
    if (this.busy) return Promise.resolve();
    return this.once('play', () =>
      this.deps.flow.play(video, (params) => this.deps.player(params), this),
    ).then(() => undefined);
  }

  /** The listing's own edit form; its saved listing heads this screen from then on. */
  editMyservice(): Promise<void> {
    if (this.busy) return Promise.resolve();
    return this.once('open', async () => {
      const result = await this.deps.myserviceEdit(this.myservice, this.myshop, this.childService);
      if (result) this.setState(() => (this.myservice = result[0]));
    }).then(() => undefined);
  }
}
