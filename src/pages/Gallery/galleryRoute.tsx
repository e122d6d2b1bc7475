import { lazy, Suspense, type ReactNode } from 'react';
import { RoutesEngine } from '../../engine/RoutesEngine.ts';

declare global {
  interface Window {
    /** Opens the control gallery on a family (development and test builds). */
    __pavoOpenGallery?: (family?: string) => void;
  }
}

/** Development builds, and builds made with VITE_GALLERY=true (the e2e build); never production. */
export const galleryEnabled: boolean =
  import.meta.env.DEV || import.meta.env.VITE_GALLERY === 'true';

function galleryRoutesOf(): Record<string, (args: unknown) => ReactNode> {
  // Loaded only here, so a build without the gallery holds none of it.
  const GalleryPage = lazy(() =>
    import('./GalleryPage.tsx').then((m) => ({ default: m.GalleryPage })),
  );
  if (typeof window !== 'undefined') {
    window.__pavoOpenGallery = (family) => {
      void RoutesEngine.mainNavigatorKey.currentState?.pushNamed('/gallery', family);
    };
  }
  return {
    '/gallery': (args) => (
      <Suspense fallback={null}>
        <GalleryPage family={typeof args === 'string' ? args : undefined} />
      </Suspense>
    ),
  };
}

export const galleryRoutes: Record<string, (args: unknown) => ReactNode> = galleryEnabled
  ? galleryRoutesOf()
  : {};
