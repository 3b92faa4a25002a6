// Providers for component tests: a stand-in app state whose catalog holds
// the English texts these components use, and the light or dark theme.
import { useState, type ReactNode } from "react";
import type { AuthService } from "../auth/auth-service.ts";
import { AppProviders } from "../kit/app-context.tsx";
import type { Strings } from "../l10n/strings.ts";
import type { AppState } from "../state/app-state.ts";
import { ChangeNotifier } from "../lib/change-notifier.ts";
import { ThemeHost } from "./theme-host.tsx";
import type { Brightness } from "./theme.ts";

const errorTexts: Record<string, string> = {
  IOT_QUERY_FAILED: "Failed to load devices. Please try again.",
  IOT_ALERT_NOTE_TOO_LONG: "The note is too long (max {max} characters).",
};

export const GENERIC_ERROR = "Something went wrong. Please try again.";

export const standInStrings = {
  lang: "en",
  retry: "Retry",
  loadingLabel: "Loading",
  backLabel: "Back",
  refreshingLabel: "Refreshing",
  notEnabledTitle: "IoT is not enabled",
  notEnabledBody: "Your organization has not enabled the IoT module yet.",
  enabledOn: "On",
  enabledOff: "Off",
  enableAdminOnlyHint: "Only organization admins can turn devices on or off.",
  iotErrorText(code: string, max?: number): string {
    const text = errorTexts[code];
    if (text === undefined) return GENERIC_ERROR;
    return max === undefined ? text : text.replace("{max}", String(max));
  },
};

class StandInAppState extends ChangeNotifier {
  constructor(readonly s: Strings) {
    super();
  }
}

export function TestProviders({ children, brightness = "light" }: { children?: ReactNode; brightness?: Brightness }) {
  const [appState] = useState(() => new StandInAppState(standInStrings as unknown as Strings) as unknown as AppState);
  return (
    <AppProviders auth={{} as AuthService} appState={appState}>
      <ThemeHost brightness={brightness}>{children}</ThemeHost>
    </AppProviders>
  );
}

/** jsdom has no layout to observe: a ResizeObserver that never reports, for parts that measure themselves (the tooltip). */
export function stubResizeObserver(): void {
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
}
