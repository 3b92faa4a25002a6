/*
 * Gathers four hook results into the one object an update check carries across its awaits, calling
 * `isShown` after them.
 */
import { useMemo } from "react";
import { useAppState } from "../kit/app-context.tsx";
import { useUi } from "../kit/overlay-host.tsx";
import { useShown } from "../kit/use-shown.ts";
import { usePlatform } from "../platform/platform-context.tsx";
import type { UpdateContext } from "./update-context.ts";

/** The calling component's context for `checkAndShowUpdate`; "shown" follows the component's life. */
export function useUpdateContext(): UpdateContext {
  const ui = useUi();
  const appState = useAppState();
  const platform = usePlatform();
  const isShown = useShown();
  // Keeps one object across renders until a part changes, so an effect can list it as a
  // dependency.
  return useMemo(() => ({ ui, appState, platform, isShown }), [ui, appState, platform, isShown]);
}
