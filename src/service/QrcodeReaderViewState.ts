import { SceneState } from '../app/SceneState';
import { AppLifecycle } from '../platform/lifecycle';
import { isGranted, permissions, type PermissionPlatform } from '../platform/permissions';
import type { QrPoint, QrScanController } from '../platform/qrScanner';
import { log } from '../utility/log';

/** The wait between a granted permission and the camera page. */
export const CAMERA_DELAY_MS = 300;
/** One sweep of the scan net, and the pause at each end. */
export const SWEEP_MS = 1000;
export const PAUSE_MS = 1000;
const FRAME_MS = 16;

/**
 * The scan net's motion: 0 → 1 in a second, a second's pause, 1 → 0, a pause, and again. Driven
 * by timers and the clock, so each tick redraws through `onTick`.
 */
export class ScanAnimation {
  value = 0;
  /** Running towards 1 (false while paused or running back). */
  forwards = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private readonly onTick: () => void;

  constructor(onTick: () => void) {
    this.onTick = onTick;
  }

  start(): void {
    this.run(true);
  }

  private run(forwards: boolean): void {
    if (this.disposed) return;
    const began = Date.now();
    this.forwards = forwards;
    const frame = () => {
      if (this.disposed) return;
      const p = Math.min(1, (Date.now() - began) / SWEEP_MS);
      this.value = forwards ? p : 1 - p;
      if (p >= 1) this.forwards = false;
      this.onTick();
      this.timer = p >= 1 ? setTimeout(() => this.run(!forwards), PAUSE_MS) : setTimeout(frame, FRAME_MS);
    };
    this.value = forwards ? 0 : 1;
    this.timer = setTimeout(frame, FRAME_MS);
  }

  /** Cancels the pending frame or pause; nothing fires afterwards. */
  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

export interface QrcodeReaderViewDeps {
  permissions: () => PermissionPlatform;
  onResume: (listener: () => void) => () => void;
}

const defaultDeps: QrcodeReaderViewDeps = { permissions, onResume: AppLifecycle.onResume };

/** The open scanner, for the end-to-end test hooks. */
const openScanners = new Set<QrcodeReaderViewState>();
export const openScanner = (): QrcodeReaderViewState | null => [...openScanners].at(-1) ?? null;

/**
 * The scanning view: the permission check, the camera page with its animated box, the first code
 * read, and the torch. The camera stops on every way out: a code, or the view closing.
 */
export class QrcodeReaderViewState extends SceneState {
  controller: QrScanController | null = null;
  animation: ScanAnimation | null = null;
  torchOn = false;
  permissionResolved = false;
  cameraShown = false;
  permissionPageShown = true;
  codeTaken = false;
  /** Answers a permission request that sent the user to the system settings, on his return. */
  private settingsAnswer: ((granted: boolean) => void) | null = null;
  private readonly onScan: (text: string) => void | Promise<void>;
  private readonly deps: QrcodeReaderViewDeps;

  constructor(onScan: (text: string) => void | Promise<void>, deps: Partial<QrcodeReaderViewDeps> = {}) {
    super();
    this.onScan = onScan;
    this.deps = { ...defaultDeps, ...deps };
  }

  override initState(): void {
    this.onDispose(this.deps.onResume(() => void this._onResume()));
    this.onDispose(() => {
      this.stopScan();
      this.settingsAnswer?.(false);
      this.settingsAnswer = null;
      openScanners.delete(this);
    });
    openScanners.add(this);
    void this.showScanView();
  }

  /** The camera permission's status, without asking. */
  permission() {
    return this.deps.permissions().status('camera');
  }

  /** Granted: the camera page after 300 ms; otherwise the permission page. */
  async showScanView(): Promise<void> {
    const granted = isGranted(await this.permission());
    if (this.disposed) return;
    if (granted) {
      await new Promise<void>((resolve) => this.timer(resolve, CAMERA_DELAY_MS));
      this.setState(() => {
        this.permissionResolved = true;
        this.cameraShown = true;
        this.permissionPageShown = false;
      });
    } else {
      this.setState(() => {
        this.permissionResolved = true;
        this.permissionPageShown = true;
        this.cameraShown = false;
      });
    }
  }

  /** The preview hands over its controller: scanning starts. */
  _onCreateController(controller: QrScanController): void {
    if (this.disposed) {
      controller.stop();
      return;
    }
    this.controller = controller;
    void this.startScan();
  }

  async startScan(): Promise<void> {
    const controller = this.controller;
    if (!controller || this.disposed) return;
    this.codeTaken = false;
    try {
      await controller.start((text, points) => void this._onQrBack(text, points));
    } catch (e) {
      log.warn('camera did not start', e);
      return;
    }
    if (this.disposed || this.codeTaken) {
      controller.stop();
      return;
    }
    this._initAnimation();
  }

  /** A detected code: only the first one counts; the flag is set before the camera stops. */
  async _onQrBack(text: string, _points: QrPoint[] = []): Promise<void> {
    if (this.codeTaken || this.disposed) return;
    this.codeTaken = true;
    this.stopScan();
    await this.onScan(text);
  }

  stopScan(): void {
    this.controller?.stop();
    this._clearAnimation();
  }

  _initAnimation(): void {
    this._clearAnimation();
    const animation = new ScanAnimation(() => this.setState());
    this.animation = animation;
    animation.start();
  }

  _clearAnimation(): void {
    this.animation?.dispose();
    this.animation = null;
  }

  /** The torch switch: the controller's answer, none counting as off. */
  async setFlashlight(): Promise<void> {
    const on = this.controller ? await this.controller.toggleTorch() : undefined;
    this.setState(() => {
      this.torchOn = on === true;
    });
  }

  /** The permission page's button: asks, or sends the user to the settings; granted shows the camera. */
  async requestPermission(): Promise<void> {
    const granted = await this._requestPermission();
    if (granted && !this.disposed) await this.showScanView();
  }

  async _requestPermission(): Promise<boolean> {
    const platform = this.deps.permissions();
    const status = await platform.status('camera');
    if (status === 'restricted' || status === 'permanentlyDenied') {
      const answer = new Promise<boolean>((resolve) => {
        this.settingsAnswer?.(false);
        this.settingsAnswer = resolve;
      });
      await platform.openAppSettings();
      return answer;
    }
    if (!isGranted(status)) return isGranted(await platform.request('camera'));
    return true;
  }

  /** Back from the settings: the pending request learns whether the camera is now granted. */
  async _onResume(): Promise<void> {
    const answer = this.settingsAnswer;
    if (!answer) return;
    this.settingsAnswer = null;
    answer(isGranted(await this.permission()));
  }
}
