export {
  Overlays,
  DEFAULT_BARRIER,
  SNACKBAR_MS,
  type OverlayHandle,
  type OverlayKind,
  type OverlayOptions,
  type OverlayRender,
} from './overlay-store';
export { OverlayHost, DialogCard, useOverlay, useOptionalOverlay } from './overlay-host';
export { useSnackbarFloor } from './snackbar-floor';
