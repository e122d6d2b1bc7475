import { lazy, Suspense, type ReactNode } from 'react';
import { RoutesEngine } from '../../engine/RoutesEngine.ts';
import { galleryEnabled } from '../Gallery/galleryRoute.tsx';

declare global {
  interface Window {
    /** Opens the match launcher (development and test builds). */
    __pavoOpenDevMatch?: () => void;
  }
}

function devMatchRoutesOf(): Record<string, (args: unknown) => ReactNode> {
  // Loaded only here, so a build without development screens holds none of it.
  const DevMatchLauncher = lazy(() =>
    import('./DevMatchLauncher.tsx').then((m) => ({ default: m.DevMatchLauncher })),
  );
  if (typeof window !== 'undefined') {
    window.__pavoOpenDevMatch = () => {
      void RoutesEngine.mainNavigatorKey.currentState?.pushNamed('/dev/match');
    };
  }
  return {
    '/dev/match': () => (
      <Suspense fallback={null}>
        <DevMatchLauncher />
      </Suspense>
    ),
  };
}

/** Development builds and the e2e build only, as the gallery. */
export const devMatchRoutes: Record<string, (args: unknown) => ReactNode> = galleryEnabled
  ? devMatchRoutesOf()
  : {};
