// The UI host: what screens are built on (navigator, overlay, scaling, dialogs, sheets, lifecycle).
export {
  AppFrame,
  APP_LOCALE,
  capTextScale,
  MAX_TEXT_SCALE,
  useFrameTheme,
  useMaybeFrameTheme,
} from './app-frame';
export type { AppFrameProps, FrameTheme } from './app-frame';
export { BottomSheetRoute, showModalBottomSheet } from './bottom-sheet';
export type { BottomSheetOptions } from './bottom-sheet';
export {
  dialogNavigator,
  DialogRoute,
  IOS_ACTION_COLOR,
  IosAlertDialog,
  MaterialAlertDialog,
  PlatformAlertDialog,
  showAlertDialog,
  showDialog,
} from './dialogs';
export type { AlertDialogProps, DialogAction, DialogOptions } from './dialogs';
export { FocusTrap } from './focus-trap';
export { addPostFrameCallback, endOfFrame } from './frame';
export { PULL_THRESHOLD, PullToRefresh, useHapticTap, useHorizontalDrag, useLongPress } from './gestures';
export type { HorizontalDragHandlers } from './gestures';
export { useAppLifecycle, useAppShown } from './lifecycle';
export { LifecycleDispatcher } from './lifecycle-dispatcher';
export { MediaQuery, NO_INSETS, useMediaQuery } from './media-query';
export type { EdgeInsets, MediaQueryData } from './media-query';
export {
  Navigator,
  unknownRoutePage,
  useMaybeNavigator,
  useNavigator,
  usePopGuard,
  useRoute,
  useRouteOnTop,
} from './navigator';
export type { NavigatorProps } from './navigator';
export { NavigatorKey, NavigatorState, withName } from './navigator-state';
export type { NavigatorObserver, RouteFactory, RoutePredicate } from './navigator-state';
export { OverlayEntry, OverlayState } from './overlay-state';
export { PageRoute, pageRouteFor } from './page-route';
export type { PageRouteOptions } from './page-route';
export {
  PageStorage,
  PageStorageBucket,
  usePageStorageBucket,
  useStoredScrollPosition,
} from './page-storage';
export { UiPlatformContext, useUiPlatform } from './platform-context';
export type { UiPlatform } from './platform-context';
export { PopupRoute } from './popup-route';
export type { PopupRouteOptions } from './popup-route';
export { Route } from './route';
export type { PopGuard, RouteArguments, RouteSettings, RouteStatus } from './route';
export { RouteObserver, useRouteAware } from './route-observer';
export type { RouteAware } from './route-observer';
export {
  keyboardInsetIn,
  KeyboardInsetPadding,
  LAYOUT_WIDTH,
  layoutSizeVariables,
  ResponsiveScaler,
  scaleFor,
  useLayoutSize,
  useScale,
} from './scaling';
export type { ScaleInfo } from './scaling';
export { TransitionKind, customTransition, standardTransition } from './transitions';
export type { TransitionPlan } from './transitions';
export { useUiContext } from './ui-context';
export type { UiContext } from './ui-context';
