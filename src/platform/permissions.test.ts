import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserPermissions, resetCameraOpenedForTests } from './permissions';

/** A browser whose camera permission reads `state`, and whose camera opens or refuses. */
function browser(state: string | null, opens: boolean, after: string | null = state) {
  let current = state;
  const stop = vi.fn();
  const getUserMedia = vi.fn(async () => {
    current = after;
    if (!opens) throw new DOMException('refused', 'NotAllowedError');
    return { getTracks: () => [{ stop }] } as unknown as MediaStream;
  });
  const query = vi.fn(async () => {
    if (current === null) throw new TypeError('unknown permission name');
    return { state: current } as PermissionStatus;
  });
  vi.stubGlobal('navigator', { permissions: { query }, mediaDevices: { getUserMedia } });
  return { getUserMedia, stop };
}

afterEach(() => {
  vi.unstubAllGlobals();
  resetCameraOpenedForTests();
});

describe('the browser camera permission', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
    ['prompt', 'notAsked'],
  ])('status: the browser\'s "%s" reads as %s', async (state, expected) => {
    browser(state, true);
    expect(await browserPermissions.status('camera')).toBe(expected);
  });

  it('other kinds keep a refusal as plain "denied"', async () => {
    browser('denied', true);
    expect(await browserPermissions.status('location')).toBe('denied');
  });

  it.each([
    ['asked and allowed', 'prompt', true, 'granted', 'granted', 1],
    ['asked and refused', 'prompt', false, 'denied', 'permanentlyDenied', 1],
    ['asked and dismissed: refused this time', 'prompt', false, 'prompt', 'denied', 1],
    ['already granted: not asked again', 'granted', true, 'granted', 'granted', 0],
    ['refused before: not asked again', 'denied', true, 'denied', 'permanentlyDenied', 0],
    ['no state known, the camera opens', null, true, null, 'granted', 1],
    ['no state known, the camera is refused', null, false, null, 'denied', 1],
  ] as const)('request, %s', async (_name, state, opens, after, expected, probes) => {
    const { getUserMedia, stop } = browser(state, opens, after);
    expect(await browserPermissions.request('camera')).toBe(expected);
    expect(getUserMedia).toHaveBeenCalledTimes(probes);
    if (opens && probes > 0) expect(stop).toHaveBeenCalled();
  });

  it.each([
    // [the browser's state, whether the camera opens, the next check]
    [null, true, 'granted'],
    [null, false, 'notAsked'],
    ['prompt', true, 'granted'],
    ['denied', false, 'permanentlyDenied'],
  ] as const)(
    'with state %s and a camera that opens: %s, the next check reads %s',
    async (state, opens, expected) => {
      browser(state, opens);
      await browserPermissions.request('camera');
      expect(await browserPermissions.status('camera')).toBe(expected);
      // a second request asks no more once the stream opened
      const again = await browserPermissions.request('camera');
      if (opens) expect(again).toBe('granted');
    },
  );
});
