export type { PageHandle, ScreenContext } from './types';
export {
  pageStack,
  PageStackHost,
  usePageHandle,
  type PageStack,
  type PushOptions,
  type PageTransition,
} from './page_stack';
export {
  DialogHost,
  showDialog,
  showSheet,
  showSnackBar,
  hideSnackBar,
  closeAllDialogs,
  LoadingOverlay,
  type OverlayOptions,
  type SnackBarOptions,
} from './dialogs';
export { useBackHandler, dispatchBack, installBackDispatcher } from './back';
export { currentScreenContext, useScreenContext } from './screen_context';
export {
  focusBackTo,
  focusElement,
  focusOpener,
  giveFocusBack,
  focusScreenHeading,
  keepTabInside,
  returnFocus,
  tabbableIn,
  useFocusTrap,
  useScreenHeading,
  type FocusTrapOptions,
} from './focus';
export { FixedTextScale } from './text_scale';
