export { AppFrame, useRoute } from './app_frame';
export { Controller, Rx } from './controller';
export { ErrorBoundary, SOMETHING_WENT_WRONG } from './error_boundary';
export { afterFirstFrame, onNextFrame } from './frames';
export { lazyWithRetry, loadWithRetry, renewOnRetry } from './lazy_code';
export { RequestTickets, type Ticket } from './request_ticket';
export { serverReach, SERVER_NOT_REACHABLE } from './server_reach';
export {
  installBrowserBack,
  nav,
  Navigator,
  type Binding,
  type Route,
  type NamedRouteOptions,
  type RouteName,
  type RouteNames,
  type RouteOptions,
} from './navigation';
export type { RouteEntry, ScreenEntry, ScreenLoader } from './screen_loads';
export { overlays, type ModalOptions, type SnackbarSpec } from './overlays';
export { usePageController } from './page_controller';
export { whenIdle } from './when_idle';
export { useController, useControllerUpdates, useRx, useStore, Builder, useTr, Tr } from './react';
export { registry, Registry, type Class } from './registry';
export {
  currentLocale,
  currentLocaleName,
  setLocale,
  setTranslations,
  subscribeLocale,
  tr,
} from './translations';
