import { useEffect, useRef, type ReactElement } from 'react';

import { FLAG_SIZE, type FlagImageProps } from './flag-size';

/**
 * A flag as an <img>: React Native's Image draws a CSS background on the web, which WebKit scales down from
 * the 3x file without smoothing. Decorative: the row's name says the country. Its file is asked for once the
 * flag is shown, in the frame after the one that first shows it: the menu drawn ahead out of sight fetches
 * none, its rows fetch theirs all at once when it opens, and the frame that opens it draws no image yet.
 */
export function FlagImage({ source, onError }: FlagImageProps): ReactElement {
  const { uri } = source as { uri: string };
  const image = useRef<HTMLImageElement>(null);
  useEffect(() => {
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        if (image.current) image.current.src = uri;
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [uri]);
  return (
    <img
      ref={image}
      alt=""
      draggable={false}
      width={FLAG_SIZE.width}
      height={FLAG_SIZE.height}
      onError={onError}
      style={{ display: 'block', flexShrink: 0, ...FLAG_SIZE }}
    />
  );
}
