export { AppFrame, useRoute } from './app_frame';
export { Controller, Rx } from './controller';
export {
  installBrowserBack,
  nav,
  Navigator,
  type Binding,
  type Route,
  type RouteOptions,
} from './navigation';
export { overlays, type ModalOptions, type SnackbarSpec } from './overlays';
export { usePageController } from './page_controller';
export { useController, useControllerUpdates, useRx, Builder, useTr, Tr } from './react';
export { registry, Registry, type Class } from './registry';
export {
  currentLocale,
  currentLocaleName,
  setLocale,
  setTranslations,
  subscribeLocale,
  tr,
} from './translations';
