import type { AliPlayer, MediaInfo, PlayerEvents } from '../platform/videoPlayer';

/** A player that records every call; `events` are the handlers its screen registered. */
export class FakePlayer implements AliPlayer {
  calls: unknown[][] = [];
  events: PlayerEvents = {};
  media: MediaInfo = { duration: 8000, thumbnails: [{ url: '/thumbs' }] };
  private rec = (name: string, ...args: unknown[]) => void this.calls.push([name, ...args]);
  enableMix = (v: boolean) => this.rec('enableMix', v);
  setPreferPlayerName = (v: string) => this.rec('setPreferPlayerName', v);
  getPlayerName = () => (this.rec('getPlayerName'), Promise.resolve('fake'));
  setAutoPlay = (v: boolean) => this.rec('setAutoPlay', v);
  setPlayerView = (id: number) => this.rec('setPlayerView', id);
  setVidAuth = (s: unknown) => this.rec('setVidAuth', s);
  prepare = () => this.rec('prepare');
  start = () => this.rec('start');
  pause = () => this.rec('pause');
  stop = () => this.rec('stop');
  destroy = () => this.rec('destroy');
  seekTo = (ms: number, mode: number) => this.rec('seekTo', ms, mode);
  createThumbnailHelper = (url: string) => this.rec('createThumbnailHelper', url);
  requestBitmapAtPosition = (ms: number) => this.rec('requestBitmapAtPosition', ms);
  getMediaInfo = () => Promise.resolve(this.media);
  setEvents = (e: PlayerEvents) => {
    this.rec('setEvents');
    this.events = e;
  };
  names = () => this.calls.map((c) => c[0]);
}
