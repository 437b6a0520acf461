import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CameraScreen, setCameraPlatform, browserCamera, type CameraController } from '../platform/camera';
import { flushTasks } from '../testing/flush';
import { shownToasts } from '../testing/recorders';
import { localFile } from '../utility/localMedia';
import { cameraMask, CameraSceneState, TAKE_FIRST_TEXT } from './CameraSceneState';
import { Nav } from './nav';

let n = 0;
beforeAll(() => {
  URL.createObjectURL = () => `blob:http://localhost/${++n}`;
  URL.revokeObjectURL = () => undefined;
});
afterEach(() => {
  vi.restoreAllMocks();
  setCameraPlatform(browserCamera);
});

/** A camera whose pictures are numbered blobs; `cameras` 0 is a device without a camera. */
function fakeCamera(o: { cameras?: number; refuse?: boolean } = {}) {
  let shots = 0;
  const controller: CameraController & { disposed: boolean } = {
    initialized: false,
    disposed: false,
    async initialize() {
      if (o.refuse) throw new DOMException('denied', 'NotAllowedError');
      (this as { initialized: boolean }).initialized = true;
    },
    attachPreview: () => undefined,
    takePicture: async () => new Blob([new Uint8Array([++shots])], { type: 'image/jpeg' }),
    dispose() {
      this.disposed = true;
    },
  };
  setCameraPlatform({
    availableCameras: async () =>
      Array.from({ length: o.cameras ?? 1 }, (_, i) => ({ id: `c${i}`, label: '' })),
    createController: () => controller,
  });
  return controller;
}

async function opened(landscape = false, type = 0) {
  vi.spyOn(CameraScreen, 'enter').mockResolvedValue();
  const leave = vi.spyOn(CameraScreen, 'leave').mockResolvedValue();
  const s = new CameraSceneState({ landscape, type });
  s.initState();
  await flushTasks();
  return { s, leave };
}

describe('camera screens', () => {
  it.each([
    [0, ''],
    [1, 'img/camera_mask_driver_license_a.png'],
    [2, 'img/camera_mask_car_license_a.png'],
    [3, 'img/camera_mask_car_a.png'],
    [4, 'img/camera_mask_ebike_a.png'],
    [5, ''],
    [-1, ''],
  ])('type %i shows mask %j', (type, mask) => {
    expect(cameraMask(type, 'android')).toBe(mask);
  });

  it('uses the iOS frames on iOS', () => {
    expect(cameraMask(3, 'ios')).toBe('img/camera_mask_car_i.png');
  });

  it('"确定" asks for a picture first, also after "重拍", and closes with the last picture taken', async () => {
    fakeCamera();
    const pop = vi.spyOn(Nav, 'pop').mockResolvedValue(undefined);
    const { s } = await opened(true, 1);
    s.confirm();
    await s.takePicture();
    const first = s.photoPath;
    s.retake();
    s.confirm();
    expect(shownToasts.map((t) => t.text)).toEqual([TAKE_FIRST_TEXT, TAKE_FIRST_TEXT]);
    await s.takePicture();
    await s.takePicture();
    s.confirm();
    s.confirm(); // a second tap must not pop the form beneath
    s.back();
    expect(pop).toHaveBeenCalledTimes(1);
    const returned = pop.mock.calls[0][0] as string;
    expect(returned).not.toBe(first);
    expect(returned).toBe(s.photoPath);
    expect(localFile(returned)?.size).toBe(1);
  });

  it.each([
    ['a refused camera', { refuse: true, cameras: 1 }],
    ['a device without a camera', { cameras: 0 }],
  ])(
    'with %s the shutter does nothing and closing restores portrait and the status bar',
    async (_name, o) => {
      const controller = fakeCamera(o);
      const { s, leave } = await opened(true, 2);
      await s.takePicture();
      s.confirm();
      expect(s.photoPath).toBe('');
      expect(shownToasts.map((t) => t.text)).toEqual([TAKE_FIRST_TEXT]);
      expect(s.noCamera).toBe(o.cameras === 0);
      s.dispose();
      expect(leave).toHaveBeenCalledWith(true);
      expect(controller.disposed).toBe(o.cameras !== 0);
    },
  );
});
