import { useEffect, useState } from 'react';

/**
 * False while a component draws its first frame, true from the frame after: the parts a screen's
 * first frame does not need (pictures, icons of less-used buttons) wait for it.
 */
export function usePastFirstFrame(): boolean {
  const [past, setPast] = useState(false);
  useEffect(() => {
    const id = requestAnimationFrame(() => setPast(true));
    return () => cancelAnimationFrame(id);
  }, []);
  return past;
}
