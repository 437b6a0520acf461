import type { CSSProperties } from 'react';
import { NetImage } from '../widget/NetImage';
import { CHAT_ASSETS } from './chatImages';

/** True when the address is a network picture (it contains "http"); otherwise it names an asset. */
export const isNetworkAvatar = (src: string) => src.includes('http');

interface AvatarProps {
  src: string;
  width?: number;
  height?: number;
  radius?: number;
  /** A class that draws the picture's box (size, corners, background) in place of the three above. */
  className?: string;
  /** Extra assets by name, for screens with pictures of their own (the system rows' icons). */
  assets?: Readonly<Record<string, string>>;
}

/**
 * The chat picture: a network image when the address contains "http" (through the browser's image
 * cache), otherwise the asset of that name; an unknown asset shows the plain box.
 */
export function Avatar({ src, width, height, radius, className, assets }: AvatarProps) {
  const url = isNetworkAvatar(src) ? src : (assets?.[src] ?? CHAT_ASSETS[src]);
  if (className) return <NetImage src={url} className={className} alt="" data-avatar={src} />;
  const style: CSSProperties = {
    width,
    height,
    borderRadius: radius,
    objectFit: 'cover',
    flex: 'none',
    display: 'block',
  };
  return <NetImage src={url} style={style} alt="" data-avatar={src} />;
}
