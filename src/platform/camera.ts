// The camera as the camera screens use it: the device's cameras, a controller at a resolution
// preset, a live preview and a still picture. This implementation runs on the browser's
// getUserMedia; a native build swaps in the platform's camera behind the same interface. It also
// holds the screen set-up of the camera screens (orientation, system bars).

import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import { log } from '../utility/log';
import { noteCameraOpened } from './permissions';

export interface CameraDescription {
  id: string;
  label: string;
}

/** The resolution presets the screens ask for; medium is 480p. */
export type ResolutionPreset = 'low' | 'medium' | 'high';

const PRESETS: Record<ResolutionPreset, { width: number; height: number }> = {
  low: { width: 320, height: 240 },
  medium: { width: 640, height: 480 },
  high: { width: 1280, height: 720 },
};

export interface CameraController {
  /** Opens the camera; the platform asks for the permission here. Rejects when refused or unavailable. */
  initialize(): Promise<void>;
  readonly initialized: boolean;
  /** Shows the live picture in `video` (call again after the element changed; null detaches). */
  attachPreview(video: HTMLVideoElement | null): void;
  /** A still picture of the current frame. Rejects while another picture is being taken. */
  takePicture(): Promise<Blob>;
  dispose(): void;
}

export interface CameraPlatform {
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, preset: ResolutionPreset): CameraController;
}

class MediaStreamController implements CameraController {
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private taking = false;
  private disposed = false;
  private readonly camera: CameraDescription;
  private readonly preset: ResolutionPreset;

  constructor(camera: CameraDescription, preset: ResolutionPreset) {
    this.camera = camera;
    this.preset = preset;
  }

  get initialized(): boolean {
    return this.stream !== null;
  }

  async initialize(): Promise<void> {
    const { width, height } = PRESETS[this.preset];
    const video: MediaTrackConstraints = { width: { ideal: width }, height: { ideal: height } };
    // Before the permission is granted the browser hides device ids; then any camera will do.
    if (this.camera.id !== '') video.deviceId = { exact: this.camera.id };
    else video.facingMode = 'environment';
    const stream = await navigator.mediaDevices.getUserMedia({ video, audio: false });
    if (this.disposed) {
      stream.getTracks().forEach((t) => t.stop());
      throw new Error('camera closed');
    }
    this.stream = stream;
    noteCameraOpened();
    if (this.video) this.attachPreview(this.video);
  }

  attachPreview(video: HTMLVideoElement | null): void {
    this.video = video;
    if (!video || !this.stream) return;
    if (video.srcObject !== this.stream) video.srcObject = this.stream;
    video.muted = true;
    video.playsInline = true;
    void video.play().catch((e: unknown) => log.debug('preview did not start', e));
  }

  async takePicture(): Promise<Blob> {
    const video = this.video;
    if (!this.stream || !video || this.taking) throw new Error('camera not ready');
    if (video.videoWidth === 0 || video.videoHeight === 0) throw new Error('no frame yet');
    this.taking = true;
    try {
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no canvas');
      ctx.drawImage(video, 0, 0);
      return await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no picture'))), 'image/jpeg', 0.92),
      );
    } finally {
      this.taking = false;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    if (this.video) this.video.srcObject = null;
    this.video = null;
  }
}

export const browserCamera: CameraPlatform = {
  async availableCameras() {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.enumerateDevices) return [];
    try {
      const devices = await navigator.mediaDevices.enumerateDevices();
      return devices.filter((d) => d.kind === 'videoinput').map((d) => ({ id: d.deviceId, label: d.label }));
    } catch (e) {
      log.debug('camera list not available', e);
      return [];
    }
  },
  createController: (camera, preset) => new MediaStreamController(camera, preset),
};

let platform: CameraPlatform = browserCamera;

export function cameraPlatform(): CameraPlatform {
  return platform;
}

/** Tests and native builds put another camera in place. */
export function setCameraPlatform(next: CameraPlatform): void {
  platform = next;
}

async function quietly(what: string, action: () => Promise<unknown>): Promise<void> {
  try {
    await action();
  } catch (e) {
    log.debug(`${what} refused`, e);
  }
}

/** Which of the two mask sets applies: the iOS pictures on iOS, the Android ones elsewhere. */
export function cameraPlatformName(): 'ios' | 'android' {
  return Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
}

/** Screen set-up of the camera screens. Refusals (browsers outside full screen) change nothing. */
export const CameraScreen = {
  /** Landscape only (landscape-right on iOS, landscape-left on Android) and no system bars. */
  async enter(landscape: boolean): Promise<void> {
    if (landscape) {
      const orientation = cameraPlatformName() === 'ios' ? 'landscape-secondary' : 'landscape-primary';
      await quietly('orientation lock', () => ScreenOrientation.lock({ orientation }));
    }
    if (Capacitor.isNativePlatform()) await quietly('status bar', () => StatusBar.hide());
  },
  /** Back to portrait (landscape screen) and the status bar shown again. */
  async leave(landscape: boolean): Promise<void> {
    if (landscape)
      await quietly('orientation lock', () => ScreenOrientation.lock({ orientation: 'portrait-primary' }));
    if (Capacitor.isNativePlatform()) await quietly('status bar', () => StatusBar.show());
  },
};
