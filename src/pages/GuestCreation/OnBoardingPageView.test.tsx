// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseAnalyticsEngine } from '../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import { RecordingAnalytics } from '../../platform/analytics/AnalyticsService.ts';
import { Localization, LocalizationProvider } from '../../platform/localization/index.ts';
import { Navigator, NavigatorState, pageRoute } from '../../platform/navigation/index.ts';
import { MemoryStore, Preferences } from '../../platform/preferences/Preferences.ts';
import { currentBarWidth, onBoardingStepCount } from './OnBoardingModel.ts';
import { OnBoardingPageView } from './OnBoardingPageView.tsx';

// happy-dom lays nothing out, so the carousel is a scripted one: the test says where it is.
const carousel = vi.hoisted(() => {
  // Handlers by event name, in sets, so the last test can prove that unmounting removed them.
  const handlers = new Map<string, Set<() => void>>();
  // What the fake reports when asked: progress runs from 0 to 1 over the whole carousel, snap is
  // the index of the selected page.
  const state = { progress: 0, snap: 0 };
  const api = {
    on(event: string, handler: () => void) {
      const set = handlers.get(event) ?? new Set();
      set.add(handler);
      handlers.set(event, set);
      return api;
    },
    off(event: string, handler: () => void) {
      handlers.get(event)?.delete(handler);
      return api;
    },
    scrollProgress: () => state.progress,
    selectedScrollSnap: () => state.snap,
    scrollNext: () => undefined,
  };
  return {
    api,
    state,
    handlers,
    // Setting the state alone tells the view nothing; it reads the new values when its handler is
    // called.
    emit(event: string) {
      for (const handler of handlers.get(event) ?? []) handler();
    },
  };
});

// Vitest moves this call above the imports, which is why the carousel it uses is made with
// vi.hoisted.
vi.mock('embla-carousel-react', () => ({
  // The hook's pair of viewport ref and api. The api is the same object at each render, so the
  // view's effect doesn't subscribe again.
  default: () => [() => undefined, carousel.api],
}));

let played: string[];
let paused: string[];

beforeEach(async () => {
  // The fake carousel is shared by the tests in this file, so its handlers and position are put
  // back before each one.
  carousel.handlers.clear();
  carousel.state.progress = 0;
  carousel.state.snap = 0;
  played = [];
  paused = [];
  FirebaseAnalyticsEngine.service = new RecordingAnalytics();
  Preferences.useStore(new MemoryStore());
  // Records the clip's test id, then rejects as a browser does when it refuses autoplay, so each
  // test also runs through the refused case.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    played.push(this.dataset.testid ?? '');
    return Promise.reject(new Error('autoplay refused'));
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    paused.push(this.dataset.testid ?? '');
  });
  Localization.instance.configure({
    supportedLocales: ['en'],
    fallbackLocale: 'en',
    path: '/translations',
    loader: { load: () => Promise.resolve({}) },
  });
  await Localization.instance.setLocale('en');
  // The onboarding lies above a home page, as the second of two routes.
  const navigator = new NavigatorState({
    initialRoutes: [
      pageRoute(() => <p>home</p>, { name: '/' }),
      pageRoute(() => <OnBoardingPageView />, { name: 'OnBoardingPageView' }),
    ],
  });
  render(
    <LocalizationProvider localization={Localization.instance}>
      <Navigator state={navigator} />
    </LocalizationProvider>,
  );
});

afterEach(() => {
  // Unmounting pauses the clips, so it has to come before restoreAllMocks, while pause is still
  // replaced.
  cleanup();
  Localization.reset();
  vi.restoreAllMocks();
});

/** Where the carousel is, as a page position from 0 to 4. */
function scrollTo(position: number) {
  act(() => {
    // The reverse of the view's own sum: position 0.5 becomes progress 0.125, which the view
    // multiplies by 4 to get 0.5 again.
    carousel.state.progress = position / (onBoardingStepCount - 1);
    carousel.emit('scroll');
  });
}

function select(page: number) {
  // The select handler changes the model, which redraws the view; act lets that finish before the
  // test goes on.
  act(() => {
    carousel.state.snap = page;
    carousel.emit('select');
  });
}

const opacity = () => Number(screen.getByTestId('onboarding-texts').style.opacity);
const currentBar = () =>
  screen.getByTestId('onboarding-indicator').querySelector<HTMLElement>('[data-current="true"]');

describe('OnBoardingPageView', () => {
  // The fade and the bar depend on the distance between position and selected page. At position 1
  // with page 0 still selected the distance is 1, so the texts are gone and the bar is down to 6
  // px; once page 1 is selected it is 0 and both are full again. The last row has a distance of
  // -0.5, a drag backwards, and must look like +0.5.
  it.each([
    // Position, page selected before, text opacity, current bar width.
    [0, 0, 1, 40],
    [0.5, 0, 0.5, 23],
    [0.25, 0, 0.75, currentBarWidth(0.25)],
    [1, 0, 0, 6],
    [1, 1, 1, 40],
    [1.5, 1, 0.5, 23],
    [0.5, 1, 0.5, 23],
  ])('at %s with page %s selected: texts at %s, the bar %s px', (position, page, fade, bar) => {
    // Page 0 is where the view starts, so it needs no select event.
    if (page !== 0) select(page);
    scrollTo(position);
    expect(opacity()).toBeCloseTo(fade, 5);
    expect(currentBar()?.style.width).toBe(`${String(bar)}px`);
    expect(screen.getByTestId('onboarding-indicator').children).toHaveLength(5);
  });

  it('plays the page on screen and pauses its neighbours; a refused play is ignored', async () => {
    // Page indexes start at 0 and the clips' test ids at 1: selecting 1 plays clip 2 and pauses
    // clips 1 and 3.
    select(1);
    expect(played).toEqual(['onboarding-video-2']);
    expect(paused).toEqual(['onboarding-video-1', 'onboarding-video-3']);
    played = [];
    paused = [];
    // The last page has no right-hand neighbour, so one clip is paused.
    select(4);
    expect(played).toEqual(['onboarding-video-5']);
    expect(paused).toEqual(['onboarding-video-4']);
    // Gives the rejected play promise time to settle before the view is checked again.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByTestId('onboarding-texts').textContent).not.toBe('');
  });

  it('has five muted, inline, looping clips that load at once, and releases them on leaving', () => {
    const videos = screen.getAllByTestId<HTMLVideoElement>(/^onboarding-video-/);
    expect(videos).toHaveLength(5);
    for (const video of videos) {
      expect(video.muted).toBe(true);
      expect(video.hasAttribute('playsinline')).toBe(true);
      expect(video.loop).toBe(true);
      expect(video.getAttribute('preload')).toBe('auto');
    }
    const load = vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    // Forgets earlier pauses, so the list holds just those made by leaving.
    paused = [];
    // Unmounts within the test; the elements in videos can still be inspected afterwards.
    cleanup();
    // Both sides are sorted because the order of release doesn't matter.
    expect(paused.sort()).toEqual(videos.map((v) => v.dataset.testid).sort());
    expect(load).toHaveBeenCalledTimes(5);
    expect(videos.every((v) => !v.hasAttribute('src'))).toBe(true);
    // No handler is left on the carousel.
    expect([...carousel.handlers.values()].every((set) => set.size === 0)).toBe(true);
  });
});
