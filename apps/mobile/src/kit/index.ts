export * from "./app-context.tsx";
export * from "./use-listenable.ts";
export * from "./use-load.ts";
export * from "./use-shown.ts";
export * from "./back-history.ts";
export * from "./back-stack.ts";
export * from "./timed-overlay.tsx";
export {
  OverlayHost,
  useUi,
  useBackStack,
  useOverlayBottomInset,
  showSnackBar,
  showModalSheet,
  showDialog,
  preloadModalViews,
  type OverlayHostProps,
  type UiApi,
} from "./overlay-host.tsx";
export { MODAL_EXIT_MS, SNACK_BAR_MS, type SheetOptions, type DialogOptions } from "./overlay-store.ts";
export * from "./navigator.tsx";
