import type { CSSProperties } from 'react';
import { NetImage } from './NetImage';

const base: CSSProperties = { borderRadius: 6, objectFit: 'cover', flexShrink: 0 };

/**
 * The picture at the left of a listing or profile row: the avatar (70 × 70) when there is one,
 * else the thumbnail (90 × 90), else nothing.
 */
export function ListingCellImage({
  avatar,
  imageThumb = null,
}: {
  avatar: string | null;
  imageThumb?: string | null;
}) {
  if (avatar) return <NetImage src={avatar} alt="" style={{ ...base, width: 70, height: 70 }} />;
  if (imageThumb) return <NetImage src={imageThumb} alt="" style={{ ...base, width: 90, height: 90 }} />;
  return null;
}
