import { useState } from 'react';
import { networkImageSource } from '../../utils/imageSource.ts';

export const themePictureFallback = '/assets/images/theme_icon_fallback.svg';

/**
 * A theme's picture from the network: only an http(s) address or a path of the app's origin, in
 * an image element; anything else, or a picture that fails, shows the fallback.
 */
export function ThemePicture({
  url,
  size,
  className,
}: {
  url: string | undefined;
  size: number;
  className?: string;
}) {
  const source = networkImageSource(url);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const shown = source === undefined || failed === source ? themePictureFallback : source;
  return (
    <img
      className={className}
      src={shown}
      width={size}
      height={size}
      alt=""
      draggable={false}
      data-testid="theme-picture"
      onError={() => {
        if (shown !== themePictureFallback) setFailed(source);
      }}
    />
  );
}
