import { useState, type ImgHTMLAttributes } from 'react';
import { cssColor, SQColor } from '../app/SQColor';

/**
 * A network image: loads lazily and, when it cannot be loaded (offline, a dead link), shows a
 * plain grey box of the same size instead of the browser's broken-image icon. With a `className`
 * the class draws the box, grey background included (rows of long lists); `style` adds to it.
 */
export function NetImage({ src, style, ...rest }: ImgHTMLAttributes<HTMLImageElement>) {
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);
  const placeholder = rest.className ? style : { background: cssColor(SQColor.lightGray), ...style };
  if (!src || failedSrc === src) {
    return (
      <span
        role="img"
        aria-label={rest.alt}
        style={{ display: 'inline-block', ...placeholder }}
        className={rest.className}
      />
    );
  }
  return (
    <img loading="lazy" {...rest} src={src} style={placeholder} onError={() => setFailedSrc(String(src))} />
  );
}
