import { render } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { Localization, LocalizationProvider } from '../../../platform/localization/index.ts';
import { Navigator, NavigatorState, pageRoute, Route } from '../../../platform/navigation/index.ts';

/** Every route the root navigator was asked for, in order. */
export type PushedRoutes = { name: string | undefined; args: unknown }[];

/**
 * Draws `view` as the route `name` over an empty home, in StrictMode; every route pushed over it
 * is an empty dialog recorded in `pushed`.
 */
export function showOverHome(
  name: string,
  view: () => ReactNode,
): { root: NavigatorState; pushed: PushedRoutes } {
  const pushed: PushedRoutes = [];
  const root = new NavigatorState({
    initialRoutes: [pageRoute(() => null, { name: '/' }), pageRoute(view, { name })],
    onGenerateRoute: (settings) => {
      pushed.push({ name: settings.name, args: settings.arguments });
      return new Route(() => null, { settings, kind: 'dialog' });
    },
  });
  render(
    <StrictMode>
      <LocalizationProvider localization={Localization.instance}>
        <Navigator state={root} />
      </LocalizationProvider>
    </StrictMode>,
  );
  return { root, pushed };
}

/** English with no texts loaded: every key shows as itself. */
export async function loadKeysAsEnglish(): Promise<void> {
  Localization.instance.configure({
    supportedLocales: ['en'],
    fallbackLocale: 'en',
    path: '/translations',
    loader: { load: () => Promise.resolve({}) },
  });
  await Localization.instance.setLocale('en');
}
