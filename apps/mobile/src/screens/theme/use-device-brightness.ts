import { useCallback, useSyncExternalStore } from "react";
import { usePlatform } from "../../platform/platform-context.tsx";
import type { Brightness } from "../../platform/ports.ts";

/** The device's own appearance right now, followed live (not the theme the app shows). */
export function useDeviceBrightness(): Brightness {
  const port = usePlatform().brightness;
  const subscribe = useCallback((onChange: () => void) => port.onChange(onChange), [port]);
  return useSyncExternalStore(subscribe, () => port.current(), () => port.current());
}
