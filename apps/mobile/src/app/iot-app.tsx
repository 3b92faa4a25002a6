import { useCallback, useSyncExternalStore } from "react";
import { useAppStateSelect } from "../kit/app-context.tsx";
import { languageTag } from "../l10n/index.ts";
import { Navigator } from "../kit/navigator.tsx";
import { OverlayHost } from "../kit/overlay-host.tsx";
import { usePlatform } from "../platform/platform-context.tsx";
import type { Brightness, BrightnessPort } from "../platform/ports.ts";
import { ThemeHost } from "../tessel/index.ts";
import { AuthGate } from "./auth-gate.tsx";

export const APP_TITLE = "Moorwise IoT";

/** The device's appearance, followed live. */
function usePlatformBrightness(port: BrightnessPort): Brightness {
  const subscribe = useCallback((onChange: () => void) => port.onChange(onChange), [port]);
  return useSyncExternalStore(subscribe, () => port.current(), () => port.current());
}

/**
 * The root of the interface: the theme chosen by the theme mode, the overlay
 * above every page, and the page stack with the auth gate at its bottom.
 * It follows the theme mode and the language shown; what depends on the
 * session (the gate and below) follows the auth service itself, so a token
 * refresh, which changes nothing on screen, draws nothing again.
 */
export function IotApp() {
  const mode = useAppStateSelect((a) => a.themeMode);
  const shownLang = useAppStateSelect((a) => a.shownLang);
  const platformBrightness = usePlatformBrightness(usePlatform().brightness);
  const brightness: Brightness = mode === "system" ? platformBrightness : mode;

  return (
    <ThemeHost brightness={brightness} lang={languageTag(shownLang)}>
      <title>{APP_TITLE}</title>
      <OverlayHost>
        <Navigator root={<AuthGate />} />
      </OverlayHost>
    </ThemeHost>
  );
}
