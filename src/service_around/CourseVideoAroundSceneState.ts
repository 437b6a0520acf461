import { SceneState } from '../app/SceneState';
import { PlayerController } from '../aliplayer/PlayerController';
import type { CourseVideo } from '../model/account';
import type { Myservice } from '../model/myservice';
import { AlipayPayFlow } from '../order/AlipayPayFlow';
import { buyPlatformService, ServiceOrderType } from '../order/PlatformServiceOrder';
import { PlayerState, type AliPlayer } from '../platform/videoPlayer';
import { Pager } from '../utility/Pager';
import { courseVideoAroundApi } from './courseVideoAroundApi';

export interface CourseVideoAroundDeps {
  api: typeof courseVideoAroundApi;
  buy: typeof buyPlatformService;
  player?: AliPlayer;
}

const DEFAULT_DEPS: CourseVideoAroundDeps = { api: courseVideoAroundApi, buy: buyPlatformService };

/**
 * The buyer's screen of one course: its videos by chapter below an embedded player. A buyer plays
 * a video by tapping its row; anyone else gets the buy sheet, paid through the one payment step.
 * The start card plays the first video for anyone the server grants it to.
 */
export class CourseVideoAroundSceneState extends SceneState {
  readonly myservice: Myservice;
  readonly controller: PlayerController;
  readonly pager: Pager<CourseVideo>;
  /** Above 0: bought. */
  courseState = 0;
  currentVideo: CourseVideo | null = null;
  showStartCard = false;
  paySheetShowing = false;
  private readonly deps: CourseVideoAroundDeps;
  /** Whether "mycourse/state" has answered since the last payment; a row tap waits for it. */
  private courseStateKnown = false;
  private courseStateRequest: Promise<boolean> | null = null;
  /** Counts play requests: only the latest tap's authorisation plays. */
  private playGeneration = 0;

  constructor(myservice: Myservice, deps: Partial<CourseVideoAroundDeps> = {}) {
    super();
    this.myservice = myservice;
    this.deps = { ...DEFAULT_DEPS, ...deps };
    this.controller = new PlayerController(this, 'course', this.deps.player);
    this.pager = new Pager(this.deps.api.videoPages(this.myserviceId, this));
  }

  private get myserviceId(): string {
    return this.myservice.id ?? '';
  }

  get paying(): boolean {
    return AlipayPayFlow.isRunning;
  }

  override initState(): void {
    void this._fetchMycourseState();
    this.onDispose(
      this.pager.subscribe(() => {
        const first = this.pager.items[0];
        if (!this.currentVideo && this.pager.page === 1 && first) {
          this.currentVideo = first;
          this.showStartCard = true;
        }
        this.setState();
      }),
    );
    void this.pager.refresh();
    this.controller.init();
    this.onDispose(AlipayPayFlow.subscribe(() => this.setState()));
  }

  onViewPlayerCreated(viewId: number): void {
    this.controller.onViewPlayerCreated(viewId);
  }

  /** Asks for the course state; resolves with whether it answered. */
  _fetchMycourseState(): Promise<boolean> {
    const request = this.deps.api.mycourseState(this.myserviceId, this).then((result) => {
      if (result.ok && !this.disposed) {
        this.setState(() => {
          this.courseState = result.value;
          this.courseStateKnown = true;
        });
      }
      return result.ok;
    });
    this.courseStateRequest = request;
    return request;
  }

  /** The course state once known: waits for the request under way, or asks again after a failure. */
  private async knownCourseState(): Promise<boolean> {
    if (this.courseStateKnown) return true;
    if (this.courseStateRequest && (await this.courseStateRequest)) return true;
    if (this.courseStateKnown) return true;
    return this._fetchMycourseState();
  }

  _getMore(): Promise<void> {
    return this.pager.loadMore();
  }

  /** A play authorisation of the current video is being asked for. */
  private authPending = false;

  /** A tap on a row: a buyer plays it, anyone else gets the buy sheet. Taps while waiting are dropped. */
  tapRow(video: CourseVideo): Promise<void> {
    return this.once('row', async () => {
      if (!(await this.knownCourseState()) || this.disposed) return;
      if (this.courseState <= 0) {
        // a row tapped while the course's payment runs waits for its outcome, not a second sheet
        if (!this.paying) this._showBottomPaySheet();
        return;
      }
      const current = this.currentVideo;
      if (current?.id !== video.id) {
        this.controller.player.stop();
        this._videoPlay(video);
      } else if (this.showStartCard) {
        this._videoPlay(video);
      } else if (
        this.controller.playerState !== PlayerState.started &&
        this.controller.playerState !== PlayerState.paused
      ) {
        // the current video is not loaded (ended, failed or never played): play it again
        this._videoPlay(video);
      }
    });
  }

  /** The start card: plays the highlighted video, whatever the course state. */
  tapStartCard(): void {
    if (this.currentVideo) this._videoPlay(this.currentVideo);
  }

  /**
   * Asks for the video's play authorisation and plays it when one is granted. While that look-up
   * is under way, another tap on the same video asks nothing more (one request per tap).
   */
  _videoPlay(video: CourseVideo): void {
    if (this.authPending && this.currentVideo === video) return;
    const generation = ++this.playGeneration;
    this.authPending = true;
    this.setState(() => {
      this.currentVideo = video;
      this.showStartCard = false;
      this.controller.showLoading = true;
    });
    const videoId = video.video_id ?? '';
    void this.deps.api.playAuth(videoId, this).then((result) => {
      if (this.disposed || generation !== this.playGeneration) return;
      this.authPending = false;
      if (result.ok && result.value !== '') {
        this.controller.play({
          definitionList: ['AUTO'],
          playAuth: result.value,
          previewTime: '',
          region: 'cn-shanghai',
          vid: videoId,
        });
      } else {
        // nothing will play: no spinner is left turning (failures were already shown)
        this.setState(() => (this.controller.showLoading = false));
      }
    });
  }

  _showBottomPaySheet(): void {
    this.setState(() => (this.paySheetShowing = true));
  }

  dismissPaySheet(): void {
    this.setState(() => (this.paySheetShowing = false));
  }

  /** "确认": closes the sheet and pays; nothing while a payment runs or once the course is bought. */
  tapConfirm(): void {
    if (this.paying) return;
    this.setState(() => (this.paySheetShowing = false));
    if (this.courseState > 0) return;
    void this.doAliPay();
  }

  async doAliPay(): Promise<void> {
    await this.deps.buy(
      { type: ServiceOrderType.course, myserviceId: this.myserviceId },
      {
        owner: this,
        // The payment's own word does not make a buyer: the server's course state does.
        after: async (outcome) => {
          if (outcome !== 'paid' || this.disposed) return;
          this.courseStateKnown = false;
          await this._fetchMycourseState();
        },
      },
    );
  }

  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }
}
