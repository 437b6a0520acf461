import { localFile } from '../utility/localMedia';
import { ChipTitle, chipFrame } from './StringWrapItem';
import { NetImage } from './NetImage';

/** Where a thumbnail comes from: any text holding "http" from the network, else a local pick of this app. */
export function thumbnailSource(image: string | null | undefined): string | undefined {
  if (!image) return undefined;
  if (image.includes('http')) return image;
  return localFile(image) ? image : undefined;
}

/** A label chip with an optional 20 x 20 thumbnail (price variants); it reacts to no tap. */
export function ImageWrapItem({ image, title }: { image?: string | null; title: string }) {
  const hasImage = typeof image === 'string' && image !== '';
  const src = thumbnailSource(image);
  return (
    <span style={chipFrame}>
      {hasImage &&
        (src ? (
          <NetImage
            src={src}
            alt=""
            style={{
              width: 20,
              height: 20,
              objectFit: 'fill',
              borderRadius: 3,
              marginRight: 10,
              flex: 'none',
            }}
          />
        ) : (
          <span
            aria-hidden
            style={{
              width: 20,
              height: 20,
              borderRadius: 3,
              marginRight: 10,
              flex: 'none',
              background: '#eee',
            }}
          />
        ))}
      <ChipTitle title={title} />
    </span>
  );
}
