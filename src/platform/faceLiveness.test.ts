import { afterEach, describe, expect, it, vi } from 'vitest';
import { shownToasts } from '../testing/recorders';
import {
  CAMERA_REFUSED_TEXT,
  CAPTURE_START_FAILED_TEXT,
  inAppFaceLiveness,
  NO_CAMERA_TEXT,
} from './faceLiveness';

const settings = {} as Parameters<typeof inAppFaceLiveness.capture>[0];

function withCamera(getUserMedia: (() => Promise<MediaStream>) | undefined) {
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: getUserMedia ? { getUserMedia } : undefined });
}

afterEach(() => vi.unstubAllGlobals());

describe('a face capture that cannot start', () => {
  it.each([
    ['no camera interface at all', undefined, NO_CAMERA_TEXT],
    [
      'no camera on the device',
      () => Promise.reject(new DOMException('none', 'NotFoundError')),
      NO_CAMERA_TEXT,
    ],
    [
      'no front camera',
      () => Promise.reject(new DOMException('none', 'OverconstrainedError')),
      NO_CAMERA_TEXT,
    ],
    [
      'the permission refused',
      () => Promise.reject(new DOMException('refused', 'NotAllowedError')),
      CAMERA_REFUSED_TEXT,
    ],
    [
      'the camera busy elsewhere',
      () => Promise.reject(new DOMException('busy', 'NotReadableError')),
      CAPTURE_START_FAILED_TEXT,
    ],
  ])('%s: says why and gives no picture', async (_case, getUserMedia, text) => {
    withCamera(getUserMedia);
    await expect(inAppFaceLiveness.capture(settings)).resolves.toBe('');
    expect(shownToasts.map((t) => t.text)).toEqual([text]);
    // nothing is left over the app
    expect(document.querySelector('[aria-label="人脸采集"]')).toBeNull();
  });
});
