import { NetImage } from './NetImage';

/**
 * A column of content pictures: one network picture per address, full width, one under the
 * other, scrolling with the page, 10 px above and below. No addresses: nothing at all.
 */
export function ContentImagesCell({ images }: { images: readonly string[] }) {
  if (images.length === 0) return null;
  return (
    <div style={{ padding: '10px 0' }} data-testid="content-images">
      {images.map((src, i) => (
        <NetImage
          key={`${i}-${src}`}
          src={src}
          alt=""
          style={{ display: 'block', width: '100%', minHeight: 40 }}
        />
      ))}
    </div>
  );
}
