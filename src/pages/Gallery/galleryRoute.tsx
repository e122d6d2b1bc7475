import type { ReactNode } from 'react';
import { RoutesEngine } from '../../engine/RoutesEngine.ts';
import { lazyRoute } from '../../platform/navigation/index.ts';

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
  if (typeof window !== 'undefined') {
    window.__pavoOpenGallery = (family) => {
      void RoutesEngine.mainNavigatorKey.currentState?.pushNamed('/gallery', family);
    };
  }
  // Loaded only here, so a build without the gallery holds none of it.
  return {
    '/gallery': lazyRoute(
      () => import('./GalleryPage.tsx'),
      'GalleryPage',
      (args) => ({ family: typeof args === 'string' ? args : undefined }),
    ),
  };
}

export const galleryRoutes: Record<string, (args: unknown) => ReactNode> = galleryEnabled
  ? galleryRoutesOf()
  : {};
