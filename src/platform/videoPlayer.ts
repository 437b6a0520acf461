// The video-on-demand player, as the app uses it: a player plays one video of the video service,
// named by its video id and a play authorisation, in a player view of the screen. Its events go
// only to the handlers of the player that raised them. This implementation plays on the browser's
// own video element: the stand-in video service turns the video id and the authorisation into the
// file's address and its thumbnail set; a native build swaps in the vendor SDK behind the same
// interface.
import { absoluteUrl, Settings } from '../settings';
import { log } from '../utility/log';

/** Player states the app acts on (others are reported but not used). */
export const PlayerState = {
  idle: 0,
  initialized: 1,
  prepared: 2,
  started: 3,
  paused: 4,
  stopped: 5,
  completion: 6,
  error: 7,
} as const;
/** Information codes: 1 the buffered position, 2 the current position (values in ms). */
export const PlayerInfo = { bufferedPosition: 1, currentPosition: 2 } as const;
/** Seek modes: accurate, or to the nearest key frame. */
export const SeekMode = { accurate: 1, inaccurate: 16 } as const;

export interface MediaInfo {
  /** The duration in milliseconds. */
  duration: number;
  thumbnails: { url: string }[];
}

export interface VidAuthSource {
  vid: string;
  region: string;
  playAuth: string;
  previewTime: string;
  definitionList: string[];
}

/** The events of one player; every handler is optional. */
export interface PlayerEvents {
  onPrepared?(): void;
  onRenderingStart?(): void;
  onVideoSizeChanged?(width: number, height: number): void;
  onStateChanged?(state: number): void;
  onLoadingBegin?(): void;
  onLoadingProgress?(percent: number, netSpeed: number): void;
  onLoadingEnd?(): void;
  onSeekComplete?(): void;
  onInfo?(code: number, value: number, message: string): void;
  onCompletion?(): void;
  onTrackReady?(): void;
  onSnapShot?(path: string): void;
  onError?(code: number, extra: string, message: string): void;
  onTrackChanged?(info: Record<string, string>): void;
  onThumbnailPrepared?(success: boolean): void;
  onThumbnailGetSuccess?(bytes: Uint8Array, range: [number, number]): void;
  onThumbnailGetFail?(): void;
  onSubtitleShow?(trackIndex: number, subtitleId: number, text: string): void;
  onSubtitleHide?(trackIndex: number, subtitleId: number): void;
}

export interface AliPlayer {
  /** iOS only: lets the player's audio mix with other audio. */
  enableMix(enable: boolean): void;
  setPreferPlayerName(name: string): void;
  getPlayerName(): Promise<string>;
  setAutoPlay(autoPlay: boolean): void;
  /** Binds the player to a player view by the id the view reported when it was created. */
  setPlayerView(viewId: number): void;
  setVidAuth(source: VidAuthSource): void;
  prepare(): void;
  start(): void;
  pause(): void;
  stop(): void;
  /** Releases the player for good; later calls do nothing. */
  destroy(): void;
  seekTo(positionMs: number, mode: number): void;
  /** Creates the thumbnail reader of a thumbnail set; `onThumbnailPrepared` follows. */
  createThumbnailHelper(url: string): void;
  /** Asks for the thumbnail at a position; `onThumbnailGetSuccess` follows once the reader is ready. */
  requestBitmapAtPosition(positionMs: number): void;
  getMediaInfo(): Promise<MediaInfo>;
  setEvents(events: PlayerEvents): void;
}

// Player views: each created view registers its element under a fresh id.
let nextViewId = 1;
const views = new Map<number, HTMLVideoElement>();

/** Called by the player view when its element exists; answers the view id. */
export function registerPlayerView(element: HTMLVideoElement): number {
  const id = nextViewId++;
  views.set(id, element);
  return id;
}

export function unregisterPlayerView(id: number): void {
  views.delete(id);
}

/** What the stand-in video service answers for a video id and a play authorisation. */
interface PlayInfo {
  url: string;
  thumbnails: { url: string }[];
}

/** Where the video service stand-in answers (under the app's own origin by default). */
const VOD_PLAY_BASE = Settings.vodPlayEndpoint;

/** Error codes of the in-app player. */
export const PlayerError = {
  /** The video service refused the source (bad or expired authorisation, unknown video). */
  sourceRefused: 4001,
  /** The video service did not answer. */
  network: 4002,
  /** The browser could not decode or fetch the file. */
  media: 4003,
} as const;

async function fetchPlayInfo(source: VidAuthSource): Promise<PlayInfo | { refused: string }> {
  const url = new URL('info', absoluteUrl(VOD_PLAY_BASE));
  url.searchParams.set('vid', source.vid);
  url.searchParams.set('auth', source.playAuth);
  url.searchParams.set('region', source.region);
  const res = await fetch(url.toString(), { cache: 'no-store' });
  const body = (await res.json().catch(() => null)) as {
    url?: unknown;
    thumbnails?: unknown;
    message?: unknown;
  } | null;
  if (!res.ok || !body || typeof body.url !== 'string') {
    return { refused: typeof body?.message === 'string' ? body.message : `HTTP ${res.status}` };
  }
  const thumbnails = Array.isArray(body.thumbnails)
    ? body.thumbnails.flatMap((t: unknown) =>
        t && typeof (t as { url?: unknown }).url === 'string' ? [{ url: (t as { url: string }).url }] : [],
      )
    : [];
  return { url: absoluteUrl(body.url), thumbnails };
}

const MEDIA_ERRORS: Record<number, string> = {
  1: '视频加载已中止',
  2: '网络错误，视频加载失败',
  3: '视频解码失败',
  4: '视频格式不支持',
};

/** The thumbnail reader: a hidden, muted second element on the thumbnail set, drawn to a canvas. */
class ThumbnailReader {
  private readonly el = document.createElement('video');
  private ready = false;
  private pending: number | null = null;
  private busy = false;
  private closed = false;

  constructor(
    url: string,
    private readonly events: () => PlayerEvents,
  ) {
    this.el.muted = true;
    this.el.preload = 'auto';
    this.el.crossOrigin = 'anonymous';
    this.el.playsInline = true;
    this.el.addEventListener('loadeddata', () => {
      if (this.closed || this.ready) return;
      this.ready = true;
      this.events().onThumbnailPrepared?.(true);
    });
    this.el.addEventListener('error', () => {
      if (this.closed || this.ready) return;
      this.closed = true;
      this.events().onThumbnailPrepared?.(false);
    });
    this.el.addEventListener('seeked', () => void this.capture());
    this.el.src = url;
  }

  request(ms: number): void {
    if (!this.ready || this.closed) return;
    this.pending = ms;
    if (!this.busy) this.next();
  }

  private next(): void {
    if (this.pending === null) return;
    const ms = this.pending;
    this.pending = null;
    this.busy = true;
    this.el.currentTime = ms / 1000;
  }

  private async capture(): Promise<void> {
    if (this.closed) return;
    const at = Math.round(this.el.currentTime * 1000);
    try {
      const canvas = document.createElement('canvas');
      const w = this.el.videoWidth || 160;
      const h = this.el.videoHeight || 90;
      const scale = Math.min(1, 320 / w);
      canvas.width = Math.round(w * scale);
      canvas.height = Math.round(h * scale);
      canvas.getContext('2d')?.drawImage(this.el, 0, 0, canvas.width, canvas.height);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.8));
      if (!blob) throw new Error('no thumbnail');
      const bytes = new Uint8Array(await blob.arrayBuffer());
      if (!this.closed) this.events().onThumbnailGetSuccess?.(bytes, [at, at]);
    } catch (e) {
      log.debug('thumbnail failed', e);
      if (!this.closed) this.events().onThumbnailGetFail?.();
    } finally {
      this.busy = false;
      this.next();
    }
  }

  close(): void {
    this.closed = true;
    this.el.removeAttribute('src');
    this.el.load();
  }
}

/** The in-app player on a browser video element. */
export class WebAliPlayer implements AliPlayer {
  private events: PlayerEvents = {};
  private el: HTMLVideoElement | null = null;
  private source: VidAuthSource | null = null;
  private info: PlayInfo | null = null;
  private autoPlay = false;
  private playerName = '';
  private state: number = PlayerState.idle;
  private destroyed = false;
  /** Counts prepares, so the answer of an earlier one changes nothing. */
  private generation = 0;
  private rendered = false;
  /** From `prepare` until the file can play; a `start` meanwhile waits for it. */
  private preparing = false;
  private startWhenPrepared = false;
  private loading = false;
  private thumbnails: ThumbnailReader | null = null;
  private readonly detach: (() => void)[] = [];

  enableMix(_enable: boolean): void {}

  setPreferPlayerName(name: string): void {
    this.playerName = name;
  }

  getPlayerName(): Promise<string> {
    return Promise.resolve(this.playerName || 'HTMLVideoElement');
  }

  setAutoPlay(autoPlay: boolean): void {
    this.autoPlay = autoPlay;
  }

  setEvents(events: PlayerEvents): void {
    this.events = events;
  }

  setPlayerView(viewId: number): void {
    if (this.destroyed) return;
    const el = views.get(viewId);
    if (!el || el === this.el) return;
    this.unbind();
    this.el = el;
    this.bind(el);
  }

  setVidAuth(source: VidAuthSource): void {
    if (this.destroyed) return;
    this.source = { ...source, definitionList: [...source.definitionList] };
    this.setState(PlayerState.initialized);
  }

  prepare(): void {
    const el = this.el;
    const source = this.source;
    if (this.destroyed || !el || !source) return;
    const generation = ++this.generation;
    this.rendered = false;
    this.preparing = true;
    this.startWhenPrepared = false;
    this.loadingBegin();
    void (async () => {
      let answer: PlayInfo | { refused: string };
      try {
        answer = await fetchPlayInfo(source);
      } catch (e) {
        log.debug('video service did not answer', e);
        if (generation === this.generation) this.fail(PlayerError.network, '网络连接失败');
        return;
      }
      if (generation !== this.generation || this.destroyed) return;
      if ('refused' in answer) return this.fail(PlayerError.sourceRefused, answer.refused);
      this.info = answer;
      el.src = answer.url;
      el.load();
    })();
  }

  start(): void {
    const el = this.el;
    if (this.destroyed || !el) return;
    if (this.preparing) {
      this.startWhenPrepared = true;
      return;
    }
    if (!el.currentSrc) return;
    el.play().catch((e: unknown) => {
      // A browser that refuses to start without a user gesture leaves the video paused.
      log.debug('play refused', e);
      if (!this.destroyed && el.paused && !el.ended) this.setState(PlayerState.paused);
    });
  }

  pause(): void {
    if (this.destroyed || !this.el) return;
    this.el.pause();
  }

  stop(): void {
    if (this.destroyed) return;
    this.generation++;
    this.clearMedia();
    this.setState(PlayerState.stopped);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.generation++;
    this.clearMedia();
    this.unbind();
    this.destroyed = true;
    this.events = {};
  }

  seekTo(positionMs: number, mode: number): void {
    const el = this.el;
    if (this.destroyed || !el || !el.currentSrc) return;
    const seconds = Math.max(0, positionMs / 1000);
    if (mode !== SeekMode.accurate && typeof el.fastSeek === 'function') el.fastSeek(seconds);
    else el.currentTime = seconds;
  }

  createThumbnailHelper(url: string): void {
    if (this.destroyed) return;
    this.thumbnails?.close();
    this.thumbnails = new ThumbnailReader(absoluteUrl(url), () => this.events);
  }

  requestBitmapAtPosition(positionMs: number): void {
    this.thumbnails?.request(positionMs);
  }

  getMediaInfo(): Promise<MediaInfo> {
    const el = this.el;
    const seconds = el && Number.isFinite(el.duration) ? el.duration : 0;
    return Promise.resolve({
      duration: Math.round(seconds * 1000),
      thumbnails: this.info ? [...this.info.thumbnails] : [],
    });
  }

  private setState(state: number): void {
    if (this.state === state) return;
    this.state = state;
    this.events.onStateChanged?.(state);
  }

  private loadingBegin(): void {
    if (this.loading) return;
    this.loading = true;
    this.events.onLoadingBegin?.();
  }

  private loadingEnd(): void {
    if (!this.loading) return;
    this.loading = false;
    this.events.onLoadingEnd?.();
  }

  private fail(code: number, message: string): void {
    this.preparing = false;
    this.startWhenPrepared = false;
    this.loadingEnd();
    this.setState(PlayerState.error);
    this.events.onError?.(code, '', message);
  }

  private clearMedia(): void {
    this.thumbnails?.close();
    this.thumbnails = null;
    this.info = null;
    this.loading = false;
    this.preparing = false;
    this.startWhenPrepared = false;
    const el = this.el;
    if (el) {
      el.pause();
      el.removeAttribute('src');
      el.load();
    }
  }

  private bind(el: HTMLVideoElement): void {
    el.playsInline = true;
    el.preload = 'auto';
    const on = (type: string, handler: () => void) => {
      const wrapped = () => {
        // events of an emptied element (after stop) are not the player's
        if (!this.destroyed && el.currentSrc) handler();
      };
      el.addEventListener(type, wrapped);
      this.detach.push(() => el.removeEventListener(type, wrapped));
    };
    on('canplay', () => {
      this.loadingEnd();
      if (!this.preparing) return;
      this.preparing = false;
      this.setState(PlayerState.prepared);
      this.events.onPrepared?.();
      this.events.onTrackReady?.();
      if (this.autoPlay || this.startWhenPrepared) this.start();
      this.startWhenPrepared = false;
    });
    on('waiting', () => this.loadingBegin());
    on('playing', () => {
      this.loadingEnd();
      this.setState(PlayerState.started);
      if (!this.rendered) {
        this.rendered = true;
        this.events.onRenderingStart?.();
      }
    });
    on('pause', () => {
      if (!el.ended) this.setState(PlayerState.paused);
    });
    on('ended', () => {
      this.setState(PlayerState.completion);
      this.events.onCompletion?.();
    });
    on('seeked', () => this.events.onSeekComplete?.());
    // the buffered end is reported whenever it moved: downloads of small files may end before any
    // progress event sees a buffered range
    let lastBuffered = -1;
    const reportBuffered = () => {
      const b = el.buffered;
      if (b.length === 0) return;
      const end = Math.round(b.end(b.length - 1) * 1000);
      if (end === lastBuffered) return;
      lastBuffered = end;
      this.events.onInfo?.(PlayerInfo.bufferedPosition, end, '');
    };
    on('timeupdate', () => {
      this.events.onInfo?.(PlayerInfo.currentPosition, Math.round(el.currentTime * 1000), '');
      reportBuffered();
    });
    on('progress', reportBuffered);
    on('loadstart', () => (lastBuffered = -1));
    on('resize', () => this.events.onVideoSizeChanged?.(el.videoWidth, el.videoHeight));
    on('error', () => {
      const code = el.error?.code ?? 0;
      this.fail(PlayerError.media, MEDIA_ERRORS[code] ?? '视频播放失败');
    });
  }

  private unbind(): void {
    for (const d of this.detach.splice(0)) d();
    this.el = null;
  }
}

/** A new player of this build. */
export function createAliPlayer(): AliPlayer {
  return playerFactory();
}

let playerFactory: () => AliPlayer = () => new WebAliPlayer();

/**
 * Replaces the player of this build (a native module, or a fake in tests); null restores the in-app one.
 * @keep the registration point of a native build
 */
export function setAliPlayerFactory(factory: (() => AliPlayer) | null): void {
  playerFactory = factory ?? (() => new WebAliPlayer());
}
