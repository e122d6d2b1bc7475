// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { InterstitialAdCallbacks } from './InterstitialAds.ts';
import { LocalInterstitialAds } from './LocalInterstitialAds.ts';

/** The ad network's answers by path; each call is recorded. */
function network(answers: Record<string, [number, unknown]>) {
  // Holds paths in the order requested, without the host, and the test reads the same array after
  // later calls.
  const calls: string[] = [];
  vi.stubGlobal('fetch', (url: string) => {
    const path = new URL(url).pathname;
    calls.push(path);
    // A path without a prepared answer gets a 404 with an empty object, so an unexpected request
    // is refused rather than left hanging.
    const [status, body] = answers[path] ?? [404, {}];
    return Promise.resolve(new Response(JSON.stringify(body), { status }));
  });
  return calls;
}

/**
 * The three callbacks write to one list, which lets a test check their order as well as their
 * number.
 */
function recorder() {
  const heard: string[] = [];
  const callbacks: InterstitialAdCallbacks = {
    onShown: () => heard.push('shown'),
    onDismissed: () => heard.push('dismissed'),
    onFailedToShow: () => heard.push('failed'),
  };
  return { heard, callbacks };
}

/**
 * One service serves all tests, as the state of showing belongs to each ad. The base only has to
 * parse as a URL, because fetch is stubbed.
 */
const ads = new LocalInterstitialAds(() => 'http://127.0.0.1:1');
const page = () => document.querySelector('[data-testid="local-interstitial-ad"]');
/**
 * A zero timeout runs after the promise callbacks already queued. show returns nothing to await,
 * so this is how a test waits for its start request.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// A page left in the body would be found by the next test's page().
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('LocalInterstitialAds', () => {
  it('shows its page, and closing it dismisses the ad once', async () => {
    const calls = network({
      '/ad-network/load': [200, { adId: 'a1', unit: 'interstitial-exp' }],
      '/ad-network/start': [200, { adId: 'a1' }],
    });
    const ad = await ads.load('interstitial-exp');
    const { heard, callbacks } = recorder();
    ad.show(callbacks);
    await settle();
    expect(heard).toEqual(['shown']);
    const close = page()?.querySelector<HTMLButtonElement>(
      '[data-testid="local-interstitial-close"]',
    );
    // The button is still held after its page is gone, so the second click proves that onDismissed
    // does not come twice.
    close?.click();
    close?.click();
    expect(heard).toEqual(['shown', 'dismissed']);
    expect(page()).toBeNull();
    // An ad is shown once.
    ad.show(callbacks);
    expect(heard).toEqual(['shown', 'dismissed', 'failed']);
    // A single start: the second show was refused without asking the network.
    expect(calls).toEqual(['/ad-network/load', '/ad-network/start']);
  });

  it.each<[string, Record<string, [number, unknown]>]>([
    ['no fill', { '/ad-network/load': [503, { error: 'no_fill' }] }],
    ['an unreadable ad', { '/ad-network/load': [200, { unit: 'x' }] }],
  ])('a load with %s rejects', async (_, answers) => {
    // The second case is answered with status 200 and is rejected for its missing adId alone.
    network(answers);
    await expect(ads.load('interstitial-exp')).rejects.toThrow();
  });

  it('a start the network refuses fails to show, with no page', async () => {
    network({
      '/ad-network/load': [200, { adId: 'a1' }],
      '/ad-network/start': [503, { error: 'show_failed' }],
    });
    const ad = await ads.load('interstitial-exp');
    const { heard, callbacks } = recorder();
    ad.show(callbacks);
    await settle();
    await settle();
    expect(heard).toEqual(['failed']);
    expect(page()).toBeNull();
  });
});
