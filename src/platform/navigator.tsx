// The page stack of the app. Every page stays mounted (its state survives) while only the top one
// is shown; dialogs and bottom sheets sit on the stack above the pages, so the back action closes
// them first. Floating messages queue up and show one at a time. The Android back button and the
// browser's back both pop.
//
// What the rest of the app imports: the stack itself lives in navigator_stack.ts, the ways back
// from outside in navigator_history.ts, the host that draws it and the pages' hooks in
// navigator_host.tsx.
export {
  appNavigator,
  removeAllRoutes,
  resetNavigatorForTests,
  RouteEntry,
  withName,
  type AppNavigator,
  type DialogOptions,
  type HostPageTable,
  type NavigatorObserver,
  type PushOptions,
  type RouteInfo,
  type RoutePredicate,
  type SnackBarClosedReason,
  type SnackBarContent,
  type SnackBarOptions,
  type SnackEntry,
} from './navigator_stack';
export {
  NavigatorHost,
  useIsCurrentPage,
  usePageAlive,
  usePageSignal,
  usePopBlocker,
  useRouteArgs,
  type NavigatorHostProps,
} from './navigator_host';
