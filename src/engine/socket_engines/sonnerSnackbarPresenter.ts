import { tr } from '../../platform/localization/Localization.ts';
import type { SocketSnackbar, SocketSnackbarPresenter } from './SocketEngine.ts';

const ink = '#1A1D21';

function cssColor(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return alpha === 1
    ? `#${rgb.toUpperCase()}`
    : `rgba(${[16, 8, 0].map((s) => (argb >>> s) & 0xff).join(', ')}, ${alpha.toFixed(3)})`;
}

/**
 * The top snackbar drawn by sonner; the app root mounts its Toaster. Sonner is loaded on first
 * use, so the engines load no view code until a snackbar is due.
 */
export const sonnerSnackbarPresenter: SocketSnackbarPresenter = {
  show(snackbar: SocketSnackbar): void {
    const text = tr(snackbar.messageKey);
    void import('sonner')
      .then(({ toast }) => {
        toast(text, {
          position: 'top-center',
          duration: snackbar.durationMs,
          unstyled: true,
          style: {
            width: '100%',
            boxSizing: 'border-box',
            margin: 0,
            borderRadius: 0,
            padding: 12,
            background: cssColor(snackbar.backgroundColor),
            boxShadow: `0 1px 0 ${ink}`,
            color: '#FFFFFF',
            fontFamily: 'Akira',
            fontWeight: 800,
            fontSize: 10,
            letterSpacing: 0,
            textAlign: 'left',
            // Two lines at most.
            lineHeight: 1.2,
            maxHeight: '2.4em',
            overflow: 'hidden',
          },
        });
      })
      .catch(() => undefined);
  },
};
