import { Capacitor } from '@capacitor/core';

// The web has no orientation lock outside full screen, nor system bars to hide; on Android the
// shell's manifest locks portrait and sets the immersive mode. Both calls are fire-and-forget.
export const systemUi = {
  calls: [] as string[],

  lockPortraitUp(): void {
    systemUi.calls.push('lockPortraitUp');
    if (!Capacitor.isNativePlatform()) return;
    void screen.orientation.lock('portrait-primary').catch(() => undefined);
  },

  setImmersiveSticky(): void {
    systemUi.calls.push('setImmersiveSticky');
  },
};
