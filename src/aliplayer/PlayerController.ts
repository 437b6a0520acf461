import { Capacitor } from '@capacitor/core';
import { AppLifecycle } from '../platform/lifecycle';
import { LANDSCAPE, PORTRAIT, ScreenMode } from '../platform/screenMode';
import {
  createAliPlayer,
  PlayerInfo,
  PlayerState,
  SeekMode,
  type AliPlayer,
  type PlayerEvents,
  type VidAuthSource,
} from '../platform/videoPlayer';
import { log } from '../utility/log';
import { Toast } from '../utility/Toast';
import { GlobalSettings } from './GlobalSettings';

/** Seconds without interaction before the control bar hides. */
export const CONTROLS_HIDE_SECONDS = 6;

export interface PlayerHost {
  /** Redraws the screen after `mutator` (nothing once the screen has closed). */
  setState(mutator?: () => void): void;
  readonly disposed: boolean;
}

/**
 * 'page': the owner's player page (its source is set once the view exists); 'course': the buyer's
 * embedded player (sources come one by one; no player name, track-change toast or first-frame
 * handling).
 */
export type PlayerVariant = 'page' | 'course';

/**
 * The player fields and handling shared by the two players: the player instance and its events,
 * the control bar's auto-hide, the slider's drag and seek, the tips panel, fullscreen, pausing in
 * the background and the release on close. The screen state owns one and draws from its fields.
 */
export class PlayerController {
  readonly player: AliPlayer;
  sliderPosition = 0;
  textPosition = 0;
  bufferedPosition = 0;
  videoDuration = 1;
  showLoading: boolean;
  showTips = false;
  tipsText: string | undefined = undefined;
  thumbnailReady = false;
  /** An object URL of the last thumbnail received. */
  thumbnailImage: string | undefined = undefined;
  inSeek = false;
  controlsHidden = true;
  playerState = 0;
  subtitleText = '';
  hideCountdown: number | undefined = undefined;
  private hideTimer: ReturnType<typeof setInterval> | undefined = undefined;
  private stopObserving: (() => void) | undefined = undefined;
  private released = false;
  private initialized = false;
  private pendingView: { viewId: number; source?: VidAuthSource } | undefined = undefined;

  constructor(
    private readonly host: PlayerHost,
    private readonly variant: PlayerVariant,
    player: AliPlayer = createAliPlayer(),
  ) {
    this.player = player;
    this.showLoading = variant === 'page';
  }

  private get ios(): boolean {
    return Capacitor.getPlatform() === 'ios';
  }

  /** Lifecycle observer, audio mixing, player name, auto-play and the event handlers. */
  init(): void {
    this.stopObserving = AppLifecycle.observe((active) => {
      // to the background: pause; nothing resumes it on return
      if (!active && !this.released) this.player.pause();
    });
    if (this.ios) this.player.enableMix(true);
    this.player.setPreferPlayerName(GlobalSettings.mPlayerName);
    this.player.setAutoPlay(true);
    this._initListener();
    this.initialized = true;
    const view = this.pendingView;
    this.pendingView = undefined;
    if (view) this.onViewPlayerCreated(view.viewId, view.source);
  }

  /**
   * The player view exists: bind it; the page also sets its source and prepares. A view created
   * before the set-up (its effect runs before the screen's) waits for it.
   */
  onViewPlayerCreated(viewId: number, source?: VidAuthSource): void {
    if (this.released) return;
    if (!this.initialized) {
      this.pendingView = { viewId, source };
      return;
    }
    this.player.setPlayerView(viewId);
    if (this.variant === 'page' && source) this.play(source);
  }

  /** Sets a source and prepares it; with auto-play on, it starts when prepared. */
  play(source: VidAuthSource): void {
    this.player.setVidAuth(source);
    this.host.setState(() => {
      this.showTips = false;
    });
    this.player.prepare();
  }

  private redraw(mutator?: () => void): void {
    this.host.setState(mutator);
  }

  private mediaInfoThen(step: (info: Awaited<ReturnType<AliPlayer['getMediaInfo']>>) => void): void {
    this.player.getMediaInfo().then(
      (info) => {
        if (!this.released) step(info);
      },
      (e: unknown) => log.debug('no media info', e),
    );
  }

  _initListener(): void {
    const page = this.variant === 'page';
    const events: PlayerEvents = {
      onPrepared: () => {
        if (page) void this.player.getPlayerName().catch(() => undefined);
        this.mediaInfoThen((info) => this.redraw(() => (this.videoDuration = info.duration)));
      },
      onStateChanged: (state) => {
        // every state redraws, so the play/pause icon follows a pause at once
        this.redraw(() => {
          this.playerState = state;
          if (state === PlayerState.started) {
            this.showTips = false;
            this.showLoading = false;
          }
        });
      },
      onLoadingBegin: () => this.redraw(() => (this.showLoading = true)),
      onLoadingProgress: (percent) =>
        this.redraw(() => {
          if (percent === 100) this.showLoading = false;
        }),
      onLoadingEnd: () => this.redraw(() => (this.showLoading = false)),
      onSeekComplete: () => {
        this.inSeek = false;
      },
      onInfo: (code, value) => {
        if (code === PlayerInfo.bufferedPosition) {
          this.redraw(() => (this.bufferedPosition = value));
        } else if (code === PlayerInfo.currentPosition) {
          if (this.videoDuration !== 0 && value <= this.videoDuration) this.sliderPosition = value;
          if (!this.inSeek) this.redraw(() => (this.textPosition = value));
        }
      },
      onCompletion: () =>
        this.redraw(() => {
          this.showTips = true;
          this.showLoading = false;
          this.tipsText = '播放完成';
          this.sliderPosition = this.videoDuration;
        }),
      onTrackReady: () => {
        this.redraw();
        this.mediaInfoThen((info) => {
          this.redraw();
          const first = info.thumbnails[0];
          if (first) this.player.createThumbnailHelper(first.url);
          else this.thumbnailReady = false;
        });
      },
      onError: (code, _extra, message) =>
        this.redraw(() => {
          this.showTips = true;
          this.showLoading = false;
          this.tipsText = `${code} \n ${message}`;
        }),
      onThumbnailPrepared: (success) => {
        this.thumbnailReady = success;
      },
      onThumbnailGetSuccess: (bytes) => void this.showThumbnail(bytes),
      onSubtitleShow: (_track, _id, text) => this.redraw(() => (this.subtitleText = text)),
      onSubtitleHide: () => this.redraw(() => (this.subtitleText = '')),
    };
    if (page) {
      events.onRenderingStart = () => undefined;
      events.onSnapShot = () => undefined;
      events.onTrackChanged = (info) => {
        const definition = info.trackDefinition;
        if (definition) Toast.show(`${definition}切换成功`);
      };
    }
    this.player.setEvents(events);
  }

  private async showThumbnail(bytes: Uint8Array): Promise<void> {
    if (typeof URL.createObjectURL !== 'function') return;
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
    try {
      const img = new Image();
      img.src = url;
      await img.decode();
    } catch {
      URL.revokeObjectURL(url);
      return;
    }
    if (this.released) return void URL.revokeObjectURL(url);
    const previous = this.thumbnailImage;
    this.redraw(() => (this.thumbnailImage = url));
    if (previous) URL.revokeObjectURL(previous);
  }

  // Auto-hide of the controls

  startTimer(): void {
    if (this.released) return;
    this.hideCountdown = CONTROLS_HIDE_SECONDS;
    if (this.hideTimer !== undefined) return;
    this.hideTimer = setInterval(() => {
      this.hideCountdown = (this.hideCountdown ?? 0) - 1;
      if (this.hideCountdown <= 0) {
        this.cancelTimer();
        this.redraw(() => (this.controlsHidden = true));
      }
    }, 1000);
  }

  endTimer(): void {
    this.cancelTimer();
    this.redraw(() => {
      this.controlsHidden = true;
      this.hideCountdown = 0;
    });
  }

  private cancelTimer(): void {
    if (this.hideTimer !== undefined) clearInterval(this.hideTimer);
    this.hideTimer = undefined;
  }

  get timerRunning(): boolean {
    return this.hideTimer !== undefined;
  }

  // Controls

  /** A tap on the control layer: show or hide the bar, with the auto-hide. */
  tapControlLayer(): void {
    this.redraw(() => (this.controlsHidden = !this.controlsHidden));
    if (this.controlsHidden) this.endTimer();
    else this.startTimer();
  }

  /** A tap on the picture outside the control layer (a safe-area margin): flips the bar only. */
  tapPicture(): void {
    this.redraw(() => (this.controlsHidden = !this.controlsHidden));
  }

  tapPlayPause(): void {
    if (this.playerState === PlayerState.started) this.player.pause();
    else if (this.playerState === PlayerState.paused) this.player.start();
    this.startTimer();
  }

  sliderChangeStart(): void {
    this.redraw(() => {
      this.inSeek = true;
      this.showLoading = false;
    });
    this.startTimer();
  }

  sliderChanged(value: number): void {
    const position = Math.ceil(value);
    if (this.thumbnailReady) this.player.requestBitmapAtPosition(position);
    this.redraw(() => (this.sliderPosition = position));
    this.startTimer();
  }

  sliderChangeEnd(value: number): void {
    this.redraw(() => {
      this.inSeek = false;
      // ending a drag after the video completed hides the "播放完成" panel
      if (this.playerState === PlayerState.completion && this.showTips) this.showTips = false;
    });
    this.player.seekTo(
      Math.ceil(value),
      GlobalSettings.mEnableAccurateSeek ? SeekMode.accurate : SeekMode.inaccurate,
    );
    this.startTimer();
  }

  /** The fullscreen switch: landscape without system bars, or back to portrait with the status bar. */
  tapFullscreen(landscape: boolean): void {
    if (!landscape) {
      void ScreenMode.setPreferredOrientations(LANDSCAPE);
      void ScreenMode.setSystemBars('none');
    } else {
      void ScreenMode.setPreferredOrientations(PORTRAIT);
      void ScreenMode.setSystemBars('top');
    }
    this.startTimer();
  }

  /** "Replay" / "重试": hides the panel, prepares the same source again and starts it. */
  tapReplay(): void {
    this.redraw(() => (this.showTips = false));
    this.player.prepare();
    this.player.start();
  }

  /** Releases the player for good: portrait again, the player stopped and destroyed, timer and observer gone. */
  dispose(): void {
    if (this.released) return;
    this.released = true;
    void ScreenMode.setPreferredOrientations(PORTRAIT);
    if (this.ios) this.player.enableMix(false);
    this.player.stop();
    this.player.destroy();
    this.cancelTimer();
    this.stopObserving?.();
    this.stopObserving = undefined;
    if (this.thumbnailImage) URL.revokeObjectURL(this.thumbnailImage);
  }
}
