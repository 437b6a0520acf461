// QR code scanning: a camera preview of a given size that hands out its controller, which starts
// the camera and reports every code it sees (text and corner points), stops it and switches the
// torch. The browser implementation decodes frames of the camera stream of `camera.ts` with the
// QR reader of @zxing/browser; a native build swaps in the platform's scanner.
import { BrowserQRCodeReader, type BrowserCodeReader } from '@zxing/browser';
import { useEffect, useRef } from 'react';
import { log } from '../utility/log';
import { cameraPlatform, type CameraController } from './camera';

export interface QrPoint {
  x: number;
  y: number;
}

export type QrDetection = (text: string, points: QrPoint[]) => void;

export interface QrScanController {
  /** Opens the camera and reports each detected code until `stop`; resolves once it runs. */
  start(onCode: QrDetection): Promise<void>;
  /** Closes the camera; a `start` still under way opens none. */
  stop(): void;
  /** Switches the torch; answers its new state, or undefined where the camera has none. */
  toggleTorch(): Promise<boolean | undefined>;
}

export interface QrScannerPreviewProps {
  width: number;
  height: number;
  /** Auto-focus interval in ms. Browsers give no focus control; it paces the decode attempts. */
  focusInterval?: number;
  /** Called once with the preview's controller. */
  onCreated(controller: QrScanController): void;
}

/** The torch constraint of camera tracks that have one (not yet in the DOM typings). */
type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

/** Decodes frames of the camera stream shown in `video` with `reader` (the QR reader by default). */
export class BrowserQrScanController implements QrScanController {
  private camera: CameraController | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;
  private torch = false;
  private readonly canvas = document.createElement('canvas');
  private readonly video: HTMLVideoElement;
  private readonly interval: number;
  private readonly reader: BrowserCodeReader;

  constructor(
    video: HTMLVideoElement,
    interval: number,
    reader: BrowserCodeReader = new BrowserQRCodeReader(),
  ) {
    this.video = video;
    this.interval = interval;
    this.reader = reader;
  }

  async start(onCode: QrDetection): Promise<void> {
    this.stopped = false;
    const camera = cameraPlatform().createController({ id: '', label: '' }, 'high');
    this.camera = camera;
    await camera.initialize();
    if (this.stopped || this.camera !== camera) {
      camera.dispose();
      return;
    }
    camera.attachPreview(this.video);
    const attempt = () => {
      if (this.stopped) return;
      const found = this.decodeFrame();
      if (found) onCode(found.text, found.points);
      if (!this.stopped) this.timer = setTimeout(attempt, this.interval);
    };
    this.timer = setTimeout(attempt, 0);
  }

  private decodeFrame(): { text: string; points: QrPoint[] } | null {
    const { videoWidth: w, videoHeight: h } = this.video;
    if (w === 0 || h === 0) return null;
    this.canvas.width = w;
    this.canvas.height = h;
    const ctx = this.canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    ctx.drawImage(this.video, 0, 0, w, h);
    try {
      const result = this.reader.decodeFromCanvas(this.canvas);
      return {
        text: result.getText(),
        points: result.getResultPoints().map((p) => ({ x: p.getX(), y: p.getY() })),
      };
    } catch {
      return null; // no code in this frame
    }
  }

  stop(): void {
    this.stopped = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.camera?.dispose();
    this.camera = null;
    this.torch = false;
  }

  private track(): MediaStreamTrack | null {
    const stream = this.video.srcObject;
    return stream instanceof MediaStream ? (stream.getVideoTracks()[0] ?? null) : null;
  }

  /** Whether the running camera has a torch to switch. */
  hasTorch(): boolean {
    const capabilities = this.track()?.getCapabilities?.() as TorchCapabilities | undefined;
    return capabilities?.torch === true;
  }

  async toggleTorch(): Promise<boolean | undefined> {
    const track = this.track();
    const capabilities = track?.getCapabilities?.() as TorchCapabilities | undefined;
    if (!track || capabilities?.torch !== true) return undefined;
    try {
      const next = !this.torch;
      await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
      this.torch = next;
      return next;
    } catch (e) {
      log.debug('torch not switched', e);
      return undefined;
    }
  }
}

/** The live camera picture; the camera starts only when the controller's `start` is called. */
export function QrScannerPreview({ width, height, focusInterval = 500, onCreated }: QrScannerPreviewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const created = useRef(onCreated);
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    const controller = new BrowserQrScanController(element, focusInterval);
    created.current(controller);
    return () => controller.stop();
  }, [focusInterval]);
  return (
    <video
      ref={video}
      muted
      playsInline
      data-testid="qr-preview"
      style={{ display: 'block', width, height, objectFit: 'cover' }}
    />
  );
}
