import { useEffect, type ComponentType, type ReactNode } from 'react';
import { useListenable } from '../hooks/useListenable.ts';
import { toCssColor } from '../../utils/extensions/ColorExtension.ts';
import { palette } from '../../utils/palette.ts';
import { LazyModule, prepareWhenIdle } from './LazyModule.ts';
import { useRootNavigator } from './Navigator.tsx';
import type { NavigatorState } from './NavigatorState.ts';
import { showDialog } from './showDialog.ts';
import styles from './Navigator.module.css';

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

export interface LazyRouteOptions {
  /** The page's background (0xAARRGGBB), drawn while its code loads; white unless told. */
  readonly background?: number;
}

/** A route builder whose screen is fetched on first use. */
export interface LazyRoute {
  (args: unknown): ReactNode;
  readonly code: LazyModule<unknown>;
}

/** The app's settings of every lazy route: what a failed fetch shows. */
export const lazyRoutes: {
  /** The connection dialog; closing it fetches the code again. */
  failureDialog: (() => ReactNode) | undefined;
} = { failureDialog: undefined };

/**
 * A screen loaded with `import()` the first time its route is drawn. One line per route:
 *
 *   '/shop': lazyRoute(() => import('./pages/ShopPage/ShopMainPageView.tsx'), 'ShopMainPageView'),
 *
 * and, for a screen that reads the route's arguments, a third argument mapping them to props:
 *
 *   '/x': lazyRoute(() => import('./pages/X/XPageView.tsx'), 'XPageView', (args) => ({ … })),
 *
 * While the code loads the route shows the page's background; a failed fetch shows the
 * connection dialog, and closing it tries again.
 */
export function lazyRoute<M, K extends keyof M & string>(
  importer: () => Promise<M>,
  exportName: K,
  ...rest: object extends PropsOf<M[K]>
    ? [props?: (args: unknown) => PropsOf<M[K]>, options?: LazyRouteOptions]
    : [props: (args: unknown) => PropsOf<M[K]>, options?: LazyRouteOptions]
): LazyRoute {
  const [props, options] = rest;
  const code = new LazyModule<M>(importer);
  const background = toCssColor(options?.background ?? palette.white);
  const build = (args: unknown): ReactNode => {
    void code.load();
    return (
      <LazyRouteView
        code={code}
        background={background}
        render={(module) => {
          const Screen = module[exportName] as ComponentType<object>;
          return <Screen {...(props?.(args) ?? {})} />;
        }}
      />
    );
  };
  return Object.assign(build, { code: code });
}

export function isLazyRoute(build: unknown): build is LazyRoute {
  return typeof build === 'function' && 'code' in build && build.code instanceof LazyModule;
}

/** True while the route's code has not arrived: a second open of it then adds nothing. */
export function isStillLoading(build: unknown): boolean {
  return isLazyRoute(build) && (build.code.status === 'idle' || build.code.status === 'loading');
}

/** The routes' code, as tasks for `prepareWhenIdle`: each route once, none already asked for. */
export function routeCodeTasks(builds: readonly unknown[]): (() => unknown)[] {
  const codes = new Set(builds.filter(isLazyRoute).map((build) => build.code));
  return [...codes].map((code) => () => (code.status === 'idle' ? code.load() : undefined));
}

/**
 * Fetches the routes' code in idle time, one after another, so a later tap does not wait on the
 * network; returns the cancel of those not fetched yet.
 */
export function prefetchRoutes(builds: readonly unknown[]): () => void {
  return prepareWhenIdle(routeCodeTasks(builds));
}

// Modules whose failure dialog is up, so one failure shows one dialog.
const reporting = new WeakSet<LazyModule<unknown>>();

function reportFailure(code: LazyModule<unknown>, navigator: NavigatorState): void {
  const dialog = lazyRoutes.failureDialog;
  if (reporting.has(code) || dialog === undefined) return;
  reporting.add(code);
  void showDialog(navigator, dialog, {
    settings: { name: 'ErrorDialog', arguments: { error_type: 'lazyRoute()' } },
  }).then(() => {
    reporting.delete(code);
    void code.load();
  });
}

function LazyRouteView<M>(props: {
  code: LazyModule<M>;
  background: string;
  render: (module: M) => ReactNode;
}) {
  const code = useListenable(props.code);
  const navigator = useRootNavigator();
  const status = code.status;
  useEffect(() => {
    if (status === 'failed') reportFailure(code, navigator);
  }, [status, code, navigator]);
  const module = code.module;
  if (module !== undefined) return props.render(module);
  return (
    <div
      className={styles.loadingPage}
      style={{ background: props.background }}
      data-testid="route-loading"
      aria-busy={status !== 'failed'}
    />
  );
}
