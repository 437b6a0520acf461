import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionPlatform, PermissionStatus } from '../platform/permissions';
import type { QrDetection, QrScanController } from '../platform/qrScanner';
import { QrScanBoxPainter, scanLayout, scanNetLines, type PaintContext } from './QrScanBoxPainter';
import {
  CAMERA_DELAY_MS,
  PAUSE_MS,
  QrcodeReaderViewState,
  ScanAnimation,
  SWEEP_MS,
} from './QrcodeReaderViewState';

describe('the camera page layout', () => {
  it('on a 400 × 800 view: a 340 square at left 30, top 153.33, the hint at 517.33', () => {
    const l = scanLayout(400, 800);
    expect(l.box.side).toBeCloseTo(340, 6);
    expect(l.box.left).toBeCloseTo(30, 6);
    expect(l.box.top).toBeCloseTo(153.33, 2);
    expect(l.hintTop).toBeCloseTo(517.33, 2);
    expect(l.back).toEqual({ left: 15, top: 44 });
    expect(l.torch).toEqual({ left: 182.5, top: 705, size: 35 });
  });
});

describe('the scan box painter', () => {
  it.each([0, 1])('at the end of a sweep (t = %d) no net line lies inside the box', (t) => {
    const side = 340;
    for (const [x1, y1, x2, y2] of scanNetLines(side, t)) {
      const top = Math.max(0, Math.min(y1, y2));
      const bottom = Math.min(side, Math.max(y1, y2));
      // a line may touch the edge but covers no length inside the box
      expect(bottom - top <= 0 || (y1 === y2 && (y1 <= 0 || y1 >= side))).toBe(true);
      expect(x1).toBeGreaterThanOrEqual(0);
      expect(x2).toBeLessThanOrEqual(side);
    }
  });

  it('midway the band of 0.45 × side crosses the box with lines every 5 px', () => {
    const lines = scanNetLines(100, 0.5);
    const vertical = lines.filter(([x1, , x2]) => x1 === x2 && lines.length > 0);
    expect(vertical.map(([x]) => x)).toEqual(Array.from({ length: 20 }, (_, i) => i * 5));
    expect(vertical[0][1]).toBeCloseTo((100 + 45) * 0.5 - 45, 6);
    expect(lines.length - vertical.length).toBe(9);
  });

  function recorder() {
    const gradients: { args: number[]; stops: [number, string][] }[] = [];
    const calls: string[] = [];
    const ctx = new Proxy(
      {},
      {
        get(_t, name: string) {
          if (name === 'createLinearGradient')
            return (...args: number[]) => {
              const g = {
                args,
                stops: [] as [number, string][],
                addColorStop: (o: number, c: string) => g.stops.push([o, c]),
              };
              gradients.push(g);
              return g;
            };
          return (...args: unknown[]) => calls.push(`${name}(${args.length})`);
        },
        set: () => true,
      },
    ) as unknown as PaintContext;
    return { ctx, gradients, calls };
  }

  it.each([
    [true, (top: number, b: number) => [0, top, 0, top + 0.75 * b]],
    [false, (top: number, b: number) => [0, top + 1.5 * b, 0, top]],
  ])('forwards %s: the gradient runs from transparent to the line colour', (forwards, expected) => {
    const { ctx, gradients, calls } = recorder();
    new QrScanBoxPainter(0.5, forwards, '#18FFFF').paint(ctx, 100);
    const top = 145 * 0.5 - 45;
    expect(gradients[0].args).toEqual(expected(top, 45));
    expect(gradients[0].stops).toEqual([
      [0, '#18FFFF00'],
      [1, '#18FFFF'],
    ]);
    expect(calls.filter((c) => c.startsWith('quadraticCurveTo'))).toHaveLength(4);
    expect(calls).toContain('clip(0)');
  });

  it('repaints only for a new animation value', () => {
    const a = new QrScanBoxPainter(0.2, true);
    expect(new QrScanBoxPainter(0.2, false).shouldRepaint(a)).toBe(false);
    expect(new QrScanBoxPainter(0.3, true).shouldRepaint(a)).toBe(true);
  });
});

/** A scanning component that records its calls; `detect` plays a code seen by the camera. */
function fakeController(torch: boolean | undefined = undefined) {
  let onCode: QrDetection | null = null;
  const log: string[] = [];
  const controller: QrScanController = {
    start: async (cb) => {
      log.push('start');
      onCode = cb;
    },
    stop: () => void log.push('stop'),
    toggleTorch: async () => torch,
  };
  return { controller, log, detect: (text: string) => onCode?.(text, [{ x: 1, y: 2 }]) };
}

function fakePermissions(initial: PermissionStatus, onRequest: PermissionStatus = initial) {
  const calls: string[] = [];
  let status = initial;
  const platform: PermissionPlatform = {
    status: async () => status,
    request: async () => (calls.push('request'), (status = onRequest)),
    openAppSettings: async () => void calls.push('settings'),
  };
  return { platform, calls, set: (s: PermissionStatus) => (status = s) };
}

describe('the scanning view', () => {
  let resume: (() => void) | null;
  const onResume = (l: () => void) => ((resume = l), () => (resume = null));

  beforeEach(() => {
    vi.useFakeTimers();
    resume = null;
  });
  afterEach(() => vi.useRealTimers());

  function view(status: PermissionStatus, onRequest?: PermissionStatus) {
    const perms = fakePermissions(status, onRequest);
    const scanned: string[] = [];
    const s = new QrcodeReaderViewState((t) => void scanned.push(t), {
      permissions: () => perms.platform,
      onResume,
    });
    s.initState();
    return { s, perms, scanned };
  }

  it('granted: black for 300 ms, then the camera page', async () => {
    const { s } = view('granted');
    await vi.advanceTimersByTimeAsync(CAMERA_DELAY_MS - 1);
    expect([s.permissionResolved, s.cameraShown]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([s.permissionResolved, s.cameraShown, s.permissionPageShown]).toEqual([true, true, false]);
  });

  it('closing during the 300 ms wait shows no camera and starts none', async () => {
    const { s } = view('granted');
    await vi.advanceTimersByTimeAsync(100);
    s.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.cameraShown).toBe(false);
    const cam = fakeController();
    s._onCreateController(cam.controller);
    expect(cam.log).toEqual(['stop']);
  });

  it('two detections in a row give one result, and the camera stops before it is handed over', async () => {
    const { s, scanned } = view('granted');
    await vi.advanceTimersByTimeAsync(CAMERA_DELAY_MS);
    const cam = fakeController();
    s._onCreateController(cam.controller);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.animation).not.toBeNull();
    cam.detect('first');
    cam.detect('second');
    await vi.advanceTimersByTimeAsync(0);
    expect(scanned).toEqual(['first']);
    expect(cam.log).toEqual(['start', 'stop']);
    expect(s.animation).toBeNull();
  });

  it('the net sweeps down in 1 s, pauses 1 s, sweeps up, pauses; nothing runs after disposal', async () => {
    let ticks = 0;
    const a = new ScanAnimation(() => ticks++);
    a.start();
    await vi.advanceTimersByTimeAsync(SWEEP_MS / 2);
    expect(a.value).toBeCloseTo(0.5, 1);
    expect(a.forwards).toBe(true);
    await vi.advanceTimersByTimeAsync(SWEEP_MS / 2 + 20);
    expect(a.value).toBe(1);
    const atPause = ticks;
    await vi.advanceTimersByTimeAsync(PAUSE_MS - 40);
    expect([a.value, ticks]).toEqual([1, atPause]);
    await vi.advanceTimersByTimeAsync(40 + SWEEP_MS / 2);
    expect(a.forwards).toBe(false);
    expect(a.value).toBeLessThan(1);
    await vi.advanceTimersByTimeAsync(SWEEP_MS / 2 + 20);
    expect(a.value).toBe(0);
    a.dispose();
    const stopped = ticks;
    await vi.advanceTimersByTimeAsync(5 * SWEEP_MS);
    expect(ticks).toBe(stopped);
  });

  it("the torch takes the controller's answer; none counts as off", async () => {
    const { s } = view('granted');
    await s.setFlashlight();
    expect(s.torchOn).toBe(false);
    s._onCreateController(fakeController(true).controller);
    await s.setFlashlight();
    expect(s.torchOn).toBe(true);
    s._onCreateController(fakeController(undefined).controller);
    await s.setFlashlight();
    expect(s.torchOn).toBe(false);
  });

  it.each<[PermissionStatus, PermissionStatus, boolean]>([
    ['notAsked', 'granted', true],
    ['denied', 'denied', false],
  ])('permission page, status %s, request answers %s: camera shown %s', async (status, answer, shown) => {
    const { s, perms } = view(status, answer);
    await vi.advanceTimersByTimeAsync(0);
    expect([s.permissionResolved, s.permissionPageShown]).toEqual([true, true]);
    void s.requestPermission();
    await vi.advanceTimersByTimeAsync(CAMERA_DELAY_MS);
    expect(perms.calls).toEqual(['request']);
    expect(s.cameraShown).toBe(shown);
    expect(s.permissionPageShown).toBe(!shown);
  });

  it.each<[PermissionStatus, boolean]>([
    ['granted', true],
    ['permanentlyDenied', false],
  ])('permanently denied: the settings open; back with %s the camera shows: %s', async (after, shown) => {
    const { s, perms } = view('permanentlyDenied');
    await vi.advanceTimersByTimeAsync(0);
    resume?.(); // a return with no request pending changes nothing
    void s.requestPermission();
    await vi.advanceTimersByTimeAsync(0);
    expect(perms.calls).toEqual(['settings']);
    perms.set(after);
    await vi.advanceTimersByTimeAsync(CAMERA_DELAY_MS);
    expect(s.cameraShown).toBe(false);
    resume?.();
    await vi.advanceTimersByTimeAsync(CAMERA_DELAY_MS - 1);
    expect(s.cameraShown).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.cameraShown).toBe(shown);
    expect(s.permissionPageShown).toBe(!shown);
  });

  it('disposal stops the camera and the life-cycle notices', async () => {
    const { s } = view('granted');
    await vi.advanceTimersByTimeAsync(CAMERA_DELAY_MS);
    const cam = fakeController();
    s._onCreateController(cam.controller);
    await vi.advanceTimersByTimeAsync(0);
    s.dispose();
    expect(cam.log).toEqual(['start', 'stop']);
    expect(resume).toBeNull();
  });
});
