import { useEffect, useMemo } from 'react';

/** An object URL for the picked bytes, revoked when they change and when the view goes. */
export function usePreviewUrl(bytes: Uint8Array | undefined): string | undefined {
  const url = useMemo(
    () => (bytes === undefined ? undefined : URL.createObjectURL(new Blob([bytes.slice()]))),
    [bytes],
  );
  useEffect(
    () => () => {
      if (url !== undefined) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}
