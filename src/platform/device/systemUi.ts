import { Capacitor, registerPlugin } from '@capacitor/core';

/** The Android shell's own plugin (android/app/src/main/java/.../SystemUiPlugin.java). */
interface SystemUiPlugin {
  setImmersiveSticky(): Promise<void>;
}

const nativeSystemUi = registerPlugin<SystemUiPlugin>('SystemUi');

// The web has no orientation lock outside full screen, nor system bars to hide: both are no-ops
// in a browser. On Android they go through the plugins. Both calls are fire-and-forget.
export const systemUi = {
  calls: [] as string[],

  lockPortraitUp(): void {
    systemUi.calls.push('lockPortraitUp');
    if (!Capacitor.isNativePlatform()) return;
    // Only the shell needs the plugin: the browser build never loads it.
    void import('@capacitor/screen-orientation')
      .then(({ ScreenOrientation }) => ScreenOrientation.lock({ orientation: 'portrait-primary' }))
      .catch(() => undefined);
  },

  setImmersiveSticky(): void {
    systemUi.calls.push('setImmersiveSticky');
    if (!Capacitor.isNativePlatform()) return;
    void nativeSystemUi.setImmersiveSticky().catch(() => undefined);
  },
};
