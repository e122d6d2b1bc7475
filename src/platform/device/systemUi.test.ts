/*
 * Checks that the start-up calls reach the native plugins on Android and none in a browser. Both
 * Capacitor modules are replaced by mocks that write into one shared call list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the state its factories use has to be hoisted too.
 */
const native = vi.hoisted(() => ({ on: false, calls: [] as string[] }));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => native.on },
  registerPlugin: () => ({
    setImmersiveSticky: () => {
      native.calls.push('immersive');
      return Promise.resolve();
    },
  }),
}));
vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: {
    lock: ({ orientation }: { orientation: string }) => {
      native.calls.push(`lock ${orientation}`);
      // Rejects after noting the call, so the Android case also covers a refused lock.
      return Promise.reject(new Error('not in the foreground'));
    },
  },
}));

const { systemUi } = await import('./systemUi.ts');

describe('the system UI at start-up', () => {
  beforeEach(() => {
    native.calls = [];
  });

  it.each([
    ['Android', true, ['lock portrait-primary', 'immersive']],
    ['a browser', false, []],
  ])('in %s goes to the plugins only there, and a refusal is no failure', async (_, on, calls) => {
    native.on = on;
    systemUi.lockPortraitUp();
    systemUi.setImmersiveSticky();
    await vi.waitFor(
      () => {
        // The lock arrives later, through a dynamic import, so the order is not compared.
        expect([...native.calls].sort()).toEqual([...calls].sort());
      },
      { timeout: 10_000 },
    );
  });
});
