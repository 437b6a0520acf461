import { PagedSceneState } from '../app/PagedSceneState';
import type { CourseVideo } from '../model/account';
import type { ChildService } from '../model/catalogue';
import type { Myservice } from '../model/myservice';
import type { Myshop } from '../model/shop';
import { Toast } from '../utility/Toast';
import { MAX_COURSE_VIDEOS } from './courseVideo';
import { courseVideoApi } from './courseVideoApi';
import { CourseVideoMediaFlow } from './CourseVideoMediaFlow';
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

  back(): void {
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

  _addCourseVideo(): Promise<void> {
    if (this.busy) return Promise.resolve();
    if (this.videos.length >= MAX_COURSE_VIDEOS) {
      Toast.show('视频数量最大100个，已达上限');
      return Promise.resolve();
    }
    return this.once('open', async () => {
      const form = await this.deps.add(this.myservice, this.serialNumbers);
      if (!form || this.disposed) return;
      const saved = await this.saving(() => this.deps.flow.saveAdd(form, this.myservice, this));
      if (!saved) return;
      this.pager.update((items) => [...items, saved.courseVideo]);
      this.setState(() => (this.myservice = saved.myservice));
    }).then(() => undefined);
  }

  _editCourseVideo(index: number): Promise<void> {
    const video = this.videos[index];
    if (!video || this.busy) return Promise.resolve();
    return this.once('open', async () => {
      const form = await this.deps.edit(this.myservice, video, this.serialNumbers);
      if (!form || this.disposed) return;
      const saved = await this.saving(() => this.deps.flow.saveEdit(form, video, this));
      if (!saved) return;
      this.pager.update((items) => items.map((v) => (v === video ? saved.courseVideo : v)));
      this.setState(() => (this.myservice = saved.myservice));
    }).then(() => undefined);
  }

  _getVideoInfoAndPlay(video: CourseVideo): Promise<void> {
    if (this.busy) return Promise.resolve();
    return this.once('play', () => this.deps.flow.play(video, (params) => this.deps.player(params), this)).then(() => undefined);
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
