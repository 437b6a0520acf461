// Reads the length and frame size of a local video file through a detached video element, which
// loads only the file's metadata. A file the browser cannot open ends with null.

export interface LocalVideoInfo {
  /** Microseconds. */
  durationUs: number;
  width: number;
  height: number;
}

export interface LocalVideoProbe {
  /** Resolves once the metadata is read, or with null when the file cannot be opened. */
  readonly ready: Promise<LocalVideoInfo | null>;
  /** Lets go of the element and its file. */
  release(): void;
}

export function probeLocalVideo(url: string): LocalVideoProbe {
  const el = document.createElement('video');
  el.preload = 'metadata';
  el.muted = true;
  const ready = new Promise<LocalVideoInfo | null>((resolve) => {
    el.addEventListener('loadedmetadata', () => {
      const seconds = el.duration;
      resolve(
        Number.isFinite(seconds)
          ? { durationUs: Math.round(seconds * 1_000_000), width: el.videoWidth, height: el.videoHeight }
          : null,
      );
    });
    el.addEventListener('error', () => resolve(null));
  });
  el.src = url;
  return {
    ready,
    release() {
      el.removeAttribute('src');
      el.load();
    },
  };
}
