import { useState } from 'react';
import { safePictureUrl } from './cardRules.ts';

export const themePictureFallback = '/assets/images/theme_icon_fallback.svg';

function appOrigin(): string {
  return typeof window === 'undefined' ? 'http://localhost' : window.location.origin;
}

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
  const source = safePictureUrl(url, appOrigin());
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
