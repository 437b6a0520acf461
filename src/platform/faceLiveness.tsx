// The face-liveness collection kit: asks the user for a few head and mouth actions in front of
// the front camera and returns one face picture. The in-app implementation is a full-screen page
// over the browser camera that prompts the actions (spoken through the speech engine) and takes
// one frame; a native build swaps in the vendor kit behind the same interface.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { toBase64 } from '../utility/aes';
import { log } from '../utility/log';
import { Toast } from '../utility/Toast';
import { showOverlayPage } from './overlayPage';
import { speechEngine } from './speech';

export type LivenessAction = 'mouth' | 'headLeft' | 'headRight' | 'eye' | 'headUp' | 'headDown';

/** The kit's capture settings; an implementation takes the nearest it offers. */
export interface FaceCaptureSettings {
  actions: LivenessAction[];
  randomOrder: boolean;
  voice: boolean;
  minFaceSize: number;
  notFaceThreshold: number;
  brightness: { min: number; max: number };
  blurThreshold: number;
  occlusionThreshold: number;
  headAngles: { pitch: number; yaw: number; roll: number };
  eyeClosedThreshold: number;
  cacheImageCount: number;
  scale: number;
  crop: { width: number; height: number; enlarge: number };
  faceFarRatio: number;
  faceCloseRatio: number;
  secType: number;
}

export interface FaceLivenessKit {
  /** One capture: the face picture as Base64, "" when cancelled or when it failed. */
  capture(settings: FaceCaptureSettings): Promise<string>;
}

const PROMPTS: Record<LivenessAction, string> = {
  mouth: '请张张嘴',
  headLeft: '请向左缓慢转头',
  headRight: '请向右缓慢转头',
  eye: '请眨眨眼',
  headUp: '请缓慢抬头',
  headDown: '请缓慢低头',
};

/** Why a capture could not start, told to the user (the kit returns no picture then). */
export const NO_CAMERA_TEXT = '未检测到摄像头，无法进行人脸采集';
export const CAMERA_REFUSED_TEXT = '相机权限未开启，请在手机设置中开启权限';
export const CAPTURE_START_FAILED_TEXT = '人脸采集无法启动，请稍后重试';

/** The text for a camera that would not open, by the browser's error name. */
export function cameraStartFailureText(error: unknown): string {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError')
    return NO_CAMERA_TEXT;
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError')
    return CAMERA_REFUSED_TEXT;
  return CAPTURE_START_FAILED_TEXT;
}

/** How long each action is shown before the next one. */
const ACTION_MS = 1200;

/** The actions in the order they are asked for. */
export function actionOrder(
  actions: LivenessAction[],
  random: boolean,
  rand: () => number = Math.random,
): LivenessAction[] {
  const order = [...actions];
  if (!random) return order;
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  return order;
}

/** One frame of the video, cropped to fill width x height, as JPEG bytes. */
async function grabFrame(video: HTMLVideoElement, width: number, height: number): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx || video.videoWidth === 0) throw new Error('no frame');
  const scale = Math.max(width / video.videoWidth, height / video.videoHeight);
  const w = width / scale;
  const h = height / scale;
  ctx.drawImage(video, (video.videoWidth - w) / 2, (video.videoHeight - h) / 2, w, h, 0, 0, width, height);
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no picture'))), 'image/jpeg', 0.95),
  );
  return new Uint8Array(await blob.arrayBuffer());
}

const styles = {
  page: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    background: '#fff',
    color: '#333',
  },
  bar: { alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-start', padding: '12px 15px' },
  cancel: { border: 'none', background: 'transparent', fontSize: 16, color: '#333' },
  circle: {
    width: 260,
    height: 260,
    borderRadius: 130,
    overflow: 'hidden',
    marginTop: 30,
    background: '#000',
  },
  video: { width: '100%', height: '100%', objectFit: 'cover', transform: 'scaleX(-1)' },
  prompt: { marginTop: 30, fontSize: 20 },
} satisfies Record<string, CSSProperties>;

function CapturePage({
  settings,
  stream,
  finish,
}: {
  settings: FaceCaptureSettings;
  stream: MediaStream;
  finish: (picture: string) => void;
}) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const [prompt, setPrompt] = useState('请把脸移入框内');
  useEffect(() => {
    let stopped = false;
    const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
    void (async () => {
      try {
        const video = videoRef.current;
        if (stopped || !video) return;
        video.srcObject = stream;
        video.muted = true;
        video.playsInline = true;
        await video.play();
        for (const action of actionOrder(settings.actions, settings.randomOrder)) {
          if (stopped) return;
          setPrompt(PROMPTS[action]);
          if (settings.voice) void speechEngine().speak(PROMPTS[action]);
          await wait(ACTION_MS);
        }
        if (stopped) return;
        const bytes = await grabFrame(video, settings.crop.width, settings.crop.height);
        finish(toBase64(bytes));
      } catch (e) {
        log.warn('face capture failed', e instanceof Error ? e.name : 'error');
        finish('');
      }
    })();
    return () => {
      stopped = true;
      stream.getTracks().forEach((t) => t.stop());
    };
  }, [settings, stream, finish]);
  return (
    <div style={styles.page} role="dialog" aria-label="人脸采集">
      <div style={styles.bar}>
        <button type="button" style={styles.cancel} onClick={() => finish('')}>
          取消
        </button>
      </div>
      <div style={styles.circle}>
        <video ref={videoRef} style={styles.video} />
      </div>
      <div style={styles.prompt}>{prompt}</div>
    </div>
  );
}

/**
 * The front camera for a capture; null when it cannot be had, after telling the user why (no
 * camera, the permission refused, or another failure), so that "下一步" never ends in silence.
 */
async function openFrontCamera(): Promise<MediaStream | null> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
    Toast.show(NO_CAMERA_TEXT);
    return null;
  }
  try {
    return await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'user', width: { ideal: 640 }, height: { ideal: 480 } },
      audio: false,
    });
  } catch (e) {
    log.warn(
      'face capture could not start',
      e instanceof Error || e instanceof DOMException ? e.name : 'error',
    );
    Toast.show(cameraStartFailureText(e));
    return null;
  }
}

export const inAppFaceLiveness: FaceLivenessKit = {
  async capture(settings) {
    const stream = await openFrontCamera();
    if (!stream) return '';
    return showOverlayPage<string>(
      (finish) => <CapturePage settings={settings} stream={stream} finish={finish} />,
      '',
    );
  },
};

let current: FaceLivenessKit = inAppFaceLiveness;

export function faceLiveness(): FaceLivenessKit {
  return current;
}

/**
 * Tests and native builds put another kit in place; null restores the in-app one.
 * @keep the registration point of a native build
 */
export function setFaceLiveness(next: FaceLivenessKit | null): void {
  current = next ?? inAppFaceLiveness;
}
