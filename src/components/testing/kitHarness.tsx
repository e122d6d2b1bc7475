import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { vi } from 'vitest';
import { RoutesEngine } from '../../engine/RoutesEngine.ts';
import { FirebaseAnalyticsEngine } from '../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import { RecordingAnalytics } from '../../platform/analytics/AnalyticsService.ts';
import { Localization, LocalizationProvider } from '../../platform/localization/index.ts';
import {
  Navigator,
  NavigatorState,
  pageRoute,
  type Route,
  type RouteSettings,
} from '../../platform/navigation/index.ts';
import { setTextMeasurer } from '../../utils/textFit.ts';
import { minimumPressedMs } from '../buttons/pressProtocol.ts';

/** Text measured by its length, as happy-dom lays out none; returns the undo. */
export function measureTextByLength(): () => void {
  return setTextMeasurer((text, style) => ({
    width: text.length * (style.fontSize ?? 14) * 0.5,
    height: (style.fontSize ?? 14) * 1.2,
  }));
}

/** One app-like stage for kit component tests: texts, a main navigator, recorded analytics. */
export interface KitStage {
  readonly navigator: NavigatorState;
  readonly analytics: RecordingAnalytics;
  /** Lets the dialog transitions and timers run out. */
  settle(): void;
  /** A whole tap on a kit button, held as long as the main buttons need. */
  press(element: HTMLElement): void;
  /** Two quick taps, both released before the first acts. */
  doubleTap(element: HTMLElement): void;
  /** The names (or kinds) of the routes on the stack, bottom first. */
  routeNames(): (string | undefined)[];
  end(): void;
}

/**
 * Renders a main navigator whose first route is home ("/"), under the given texts; routes by
 * name come from `generate`. Uses fake timers that also let real time pass. The test file puts
 * in its own preferences store.
 */
export async function kitStage(
  texts: Record<string, unknown>,
  generate: (settings: RouteSettings) => Route | undefined = () => undefined,
): Promise<KitStage> {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const analytics = new RecordingAnalytics();
  FirebaseAnalyticsEngine.service = analytics;
  const undoMeasurer = measureTextByLength();
  Localization.instance.configure({
    supportedLocales: ['en', 'it', 'de'],
    fallbackLocale: 'en',
    path: '/translations',
    loader: { load: () => Promise.resolve(texts) },
  });
  await Localization.instance.setLocale('en');
  const navigator = new NavigatorState({
    onGenerateRoute: generate,
    initialRoutes: [pageRoute(() => <p>home</p>, { name: '/' })],
  });
  render(
    <LocalizationProvider localization={Localization.instance}>
      <Navigator state={navigator} navigatorKey={RoutesEngine.mainNavigatorKey} />
    </LocalizationProvider>,
  );
  const settle = () => {
    act(() => {
      vi.advanceTimersByTime(1000);
    });
  };
  return {
    navigator,
    analytics,
    settle,
    press: (element) => {
      fireEvent.pointerDown(element, { pointerId: 1, button: 0 });
      fireEvent.pointerUp(element, { pointerId: 1, button: 0 });
      act(() => {
        vi.advanceTimersByTime(minimumPressedMs);
      });
    },
    doubleTap: (element) => {
      for (const pointerId of [1, 2]) {
        fireEvent.pointerDown(element, { pointerId, button: 0 });
        fireEvent.pointerUp(element, { pointerId, button: 0 });
      }
      act(() => {
        vi.advanceTimersByTime(minimumPressedMs);
      });
    },
    routeNames: () => navigator.routes.map((r) => r.settings.name ?? r.kind),
    end: () => {
      cleanup();
      undoMeasurer();
      Localization.reset();
      vi.useRealTimers();
      vi.restoreAllMocks();
    },
  };
}
