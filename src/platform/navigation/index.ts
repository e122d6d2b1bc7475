export {
  Route,
  pageRoute,
  noAnimationPageRoute,
  withoutTransition,
  dialogRoute,
  withName,
  isFirst,
  slideTransitionMs,
  fadeTransitionMs,
  defaultBarrierColor,
  type RouteKind,
  type Transition,
  type RouteSettings,
  type RouteOptions,
  type DialogOptions,
  type RouteContent,
} from './Route.ts';
export { NavigatorState, type NavigatorObserver, type NavigatorOptions } from './NavigatorState.ts';
export { NavigatorKey } from './NavigatorKey.ts';
export { RouteObserver, type RouteAware } from './RouteObserver.ts';
export { showDialog } from './showDialog.ts';
export { BackButtonDispatcher } from './BackButton.ts';
export { RouteObserverWithRouteName, afterFrame } from './RouteObserverWithRouteName.ts';
export { wasReplaced } from './Route.ts';
export type { EntryPhase } from './StackPresenter.ts';
export {
  Navigator,
  useNavigator,
  useRootNavigator,
  useRoute,
  useRouteTransition,
  useBackGuard,
  type NavigatorProps,
  type RouteTransition,
} from './Navigator.tsx';
export {
  lazyRoute,
  lazyRoutes,
  isLazyRoute,
  isStillLoading,
  prefetchRoutes,
  routeCodeTasks,
  type LazyRoute,
  type LazyRouteOptions,
} from './lazyRoute.tsx';
export {
  LazyModule,
  prepareWhenIdle,
  whenIdle,
  type LazyStatus,
  type PreparingTasks,
} from './LazyModule.ts';
export { prepareFor, preparationsObserver } from './screenPreparations.ts';
