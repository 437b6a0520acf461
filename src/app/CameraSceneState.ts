import {
  cameraPlatform,
  cameraPlatformName,
  CameraScreen,
  type CameraController,
  type CameraDescription,
} from '../platform/camera';
import { registerLocalMedia, releaseLocalMedia } from '../utility/localMedia';
import { log } from '../utility/log';
import { Toast } from '../utility/Toast';
import { closeTopScreen, type ScreensClosingWith } from './screens';
import { SceneState } from './SceneState';

export const TAKE_FIRST_TEXT = '请先拍摄，再点确定';

const MASKS: Record<number, string> = {
  1: 'camera_mask_driver_license',
  2: 'camera_mask_car_license',
  3: 'camera_mask_car',
  4: 'camera_mask_ebike',
};

/** The frame drawn over the picture for a document type ("" for none: type 0 and unknown types). */
export function cameraMask(type: number, platform: 'ios' | 'android'): string {
  const base = MASKS[type];
  return base ? `img/${base}_${platform === 'ios' ? 'i' : 'a'}.png` : '';
}

/** Width / height of the picture area (landscape) or height / width (portrait). */
export function pictureAspect(platform: 'ios' | 'android'): number {
  return platform === 'ios' ? 1.34 : 1.5;
}

/**
 * One camera screen: the controller (none until the camera list arrived; none at all on a device
 * without a camera), the photo taken (a local value, "" while there is none) and, for the
 * landscape screen, the document type and its mask.
 */
export class CameraSceneState extends SceneState {
  controller: CameraController | null = null;
  initialized = false;
  /** The camera list arrived empty: this device has no camera. */
  noCamera = false;
  photoPath = '';
  readonly mask: string;
  readonly landscape: boolean;
  readonly platform = cameraPlatformName();
  private shooting = false;
  /** Set once the screen pops: a second tap on "确定" or back must not pop the form too. */
  private closing = false;
  /** The photo went to the form: it is the form's now and is not let go at dispose. */
  private returned = false;

  /** The screen this state runs: it closes with the photo's local value. */
  private get screen(): ScreensClosingWith<string> {
    return this.landscape ? 'CameraHorizontalScene' : 'CameraVerticalScene';
  }

  constructor(options: { landscape: boolean; type?: number }) {
    super();
    this.landscape = options.landscape;
    this.mask = options.landscape ? cameraMask(options.type ?? 0, this.platform) : '';
  }

  override initState(): void {
    void CameraScreen.enter(this.landscape);
    void this.initCamera();
  }

  private async initCamera(): Promise<void> {
    let cameras: CameraDescription[] = [];
    try {
      cameras = await cameraPlatform().availableCameras();
    } catch (e) {
      log.warn('camera list not available', e instanceof Error ? e.name : 'error');
    }
    if (this.disposed) return;
    if (cameras.length === 0) {
      this.setState(() => {
        this.noCamera = true;
      });
      return;
    }
    const controller = cameraPlatform().createController(cameras[0], 'medium');
    this.setState(() => {
      this.controller = controller;
    });
    try {
      await controller.initialize();
      this.setState(() => {
        this.initialized = true;
      });
    } catch (e) {
      // refused or busy camera: the picture area stays black, the back arrow still closes
      log.warn('camera not opened', e instanceof Error ? e.name : 'error');
    }
  }

  attachPreview(video: HTMLVideoElement | null): void {
    this.controller?.attachPreview(video);
  }

  /** The shutter: remembers the new picture; a picture that fails leaves the screen as it was. */
  async takePicture(): Promise<void> {
    const controller = this.controller;
    if (!controller || !this.initialized || this.shooting) return;
    this.shooting = true;
    try {
      const blob = await controller.takePicture();
      // a picture that arrives after "确定" must not replace (and let go of) the one returned
      if (this.disposed || this.closing) return;
      const path = registerLocalMedia(blob, 'camera.jpg');
      const previous = this.photoPath;
      this.setState(() => {
        this.photoPath = path;
      });
      if (previous) releaseLocalMedia(previous);
    } catch (e) {
      log.debug('picture not taken', e);
    } finally {
      this.shooting = false;
    }
  }

  /** "重拍": back to the live preview. */
  retake(): void {
    const previous = this.photoPath;
    this.setState(() => {
      this.photoPath = '';
    });
    if (previous) releaseLocalMedia(previous);
  }

  /** "确定": closes with the photo, or asks for one first. */
  confirm(): void {
    if (this.closing) return;
    if (this.photoPath === '') {
      Toast.show(TAKE_FIRST_TEXT);
      return;
    }
    this.closing = true;
    this.returned = true;
    void closeTopScreen(this.screen, this.photoPath);
  }

  back(): void {
    if (this.closing) return;
    this.closing = true;
    if (this.photoPath) releaseLocalMedia(this.photoPath);
    void closeTopScreen(this.screen);
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    this.controller?.dispose();
    // closed by the system back: the photo goes nowhere
    if (!this.returned && this.photoPath) releaseLocalMedia(this.photoPath);
    void CameraScreen.leave(this.landscape);
  }
}
