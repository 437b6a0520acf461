import { IonIcon, IonSpinner } from '@ionic/react';
import { contract, expand, pause, play } from 'ionicons/icons';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor, SQColor } from '../app/SQColor';
import { PlayerView } from '../platform/PlayerView';
import { PlayerState } from '../platform/videoPlayer';
import { AliyunSlider } from './AliyunSlider';
import { FormatterUtils } from './FormatterUtils';
import type { PlayerController } from './PlayerController';

/** True while the window is wider than high: the players lay out for landscape then. */
export function useLandscape(): boolean {
  const read = () => typeof window !== 'undefined' && window.innerWidth > window.innerHeight;
  const [landscape, setLandscape] = useState(read);
  useEffect(() => {
    const update = () => setLandscape(read());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return landscape;
}

/** The width and height of the player area: full width, 16:9 in portrait, the whole height in landscape. */
export function usePlayerArea(landscape: boolean): { width: number; height: number } {
  const read = () => ({ w: window.innerWidth, h: window.innerHeight });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const update = () => setSize(read());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return { width: size.w, height: landscape ? size.h : (size.w * 9) / 16 };
}

const BAR_HEIGHT = 44;
const white = cssColor(SQColor.white);
const red = cssColor(SQColor.red);
const styles = {
  fill: { position: 'absolute', inset: 0 },
  tapLayer: {
    position: 'absolute',
    top: 'env(safe-area-inset-top, 0px)',
    left: 'env(safe-area-inset-left, 0px)',
    right: 'env(safe-area-inset-right, 0px)',
    bottom: `calc(${BAR_HEIGHT}px + env(safe-area-inset-bottom, 0px))`,
  },
  bar: {
    position: 'absolute',
    left: 'env(safe-area-inset-left, 0px)',
    right: 'env(safe-area-inset-right, 0px)',
    bottom: 'env(safe-area-inset-bottom, 0px)',
    height: BAR_HEIGHT,
    display: 'flex',
    alignItems: 'center',
    background: 'rgba(128, 128, 128, 0.3)',
  },
  barButton: {
    width: 40,
    height: BAR_HEIGHT,
    border: 'none',
    background: 'transparent',
    color: white,
    fontSize: 22,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flex: '0 0 40px',
  },
  time: { color: white, fontSize: 11, whiteSpace: 'nowrap', padding: '0 4px' },
  spinner: {
    position: 'absolute',
    width: 40,
    height: 40,
    borderRadius: 20,
    background: white,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    color: cssColor(SQColor.primary),
  },
  tips: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  tipsText: {
    color: red,
    textAlign: 'center',
    whiteSpace: 'pre-line',
    display: '-webkit-box',
    WebkitLineClamp: 3,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    maxWidth: '80%',
    fontSize: 14,
  },
  tipsButton: {
    marginTop: 10,
    padding: '6px 16px',
    border: 'none',
    borderRadius: 4,
    background: 'transparent',
    color: white,
    fontSize: 15,
    pointerEvents: 'auto',
  },
  preview: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  previewTime: { color: white, fontSize: 14, marginBottom: 4 },
  subtitle: {
    position: 'absolute',
    top: 8,
    left: 0,
    right: 0,
    textAlign: 'center',
    color: red,
    fontSize: 14,
    pointerEvents: 'none',
  },
} satisfies Record<string, CSSProperties>;

interface PlayerSurfaceProps {
  controller: PlayerController;
  landscape: boolean;
  width: number;
  height: number;
  onViewCreated(viewId: number): void;
  /** The tips panel's button: "Replay" on the player page, "重试" on the course screen. */
  replayText: string;
  /** A layer between the seek preview and the subtitle line (the course screen's start card). */
  extraLayer?: ReactNode;
}

/** The player area with its layers: picture, control layer and bar, spinner, tips, seek preview, subtitle. */
export function PlayerSurface({
  controller: c,
  landscape,
  width,
  height,
  onViewCreated,
  replayText,
  extraLayer,
}: PlayerSurfaceProps) {
  const playing = c.playerState === PlayerState.started;
  return (
    <div
      data-testid="player-area"
      style={{
        position: 'relative',
        width,
        height,
        background: '#000',
        overflow: 'hidden',
        flex: '0 0 auto',
      }}
    >
      <div style={styles.fill} onClick={() => c.tapPicture()}>
        <PlayerView onCreated={onViewCreated} />
      </div>
      <div
        data-testid="player-tap-layer"
        style={styles.tapLayer}
        onClick={(e) => {
          e.stopPropagation();
          c.tapControlLayer();
        }}
      />
      <div
        data-testid={c.controlsHidden ? undefined : 'player-bar'}
        style={{ ...styles.bar, background: c.controlsHidden ? 'transparent' : styles.bar.background }}
      >
        {c.controlsHidden ? null : (
          <>
            <button
              type="button"
              aria-label={playing ? '暂停' : '播放'}
              style={styles.barButton}
              onClick={() => c.tapPlayPause()}
            >
              <IonIcon icon={playing ? pause : play} />
            </button>
            <div style={{ flex: '1 1 auto', minWidth: 0 }}>
              <AliyunSlider
                value={c.sliderPosition}
                bufferValue={c.bufferedPosition}
                min={0}
                max={c.videoDuration === 0 ? 1 : c.videoDuration}
                onChangeStart={() => c.sliderChangeStart()}
                onChanged={(v) => c.sliderChanged(v)}
                onChangeEnd={(v) => c.sliderChangeEnd(v)}
                bufferColor={SQColor.white}
                thumbColor={SQColor.white}
              />
            </div>
            <span data-testid="player-time" style={styles.time}>
              {`${FormatterUtils.getTimeformatByMs(c.textPosition)} / ${FormatterUtils.getTimeformatByMs(c.videoDuration)}`}
            </span>
            <button
              type="button"
              aria-label={landscape ? '退出全屏' : '全屏'}
              style={styles.barButton}
              onClick={() => c.tapFullscreen(landscape)}
            >
              <IonIcon icon={landscape ? contract : expand} />
            </button>
          </>
        )}
      </div>
      {c.showLoading ? (
        <div
          data-testid="player-loading"
          style={{ ...styles.spinner, left: width / 2 - 20, top: height / 2 - 20 }}
        >
          <IonSpinner
            name="circular"
            style={{ width: 28, height: 28, '--stroke-width': 3 } as CSSProperties}
          />
        </div>
      ) : null}
      {c.showTips ? (
        <div style={styles.tips}>
          <div data-testid="player-tips" style={styles.tipsText}>
            {c.tipsText ?? ''}
          </div>
          <button type="button" style={styles.tipsButton} onClick={() => c.tapReplay()}>
            {replayText}
          </button>
        </div>
      ) : null}
      {c.inSeek && c.thumbnailReady ? (
        <div data-testid="seek-preview" style={styles.preview}>
          <div style={styles.previewTime}>{FormatterUtils.getTimeformatByMs(c.sliderPosition)}</div>
          {c.thumbnailImage ? (
            <img
              src={c.thumbnailImage}
              alt=""
              style={{ width: width / 2, height: height / 2, objectFit: 'contain' }}
            />
          ) : null}
        </div>
      ) : null}
      {extraLayer}
      {c.subtitleText !== '' ? <div style={styles.subtitle}>{c.subtitleText}</div> : null}
    </div>
  );
}
