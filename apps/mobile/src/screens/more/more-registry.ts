import { config } from "../../config.ts";
import type { Strings } from "../../l10n/index.ts";
import type { Brightness, PackageInfo } from "../../platform/ports.ts";
import type { ThemeMode } from "../../state/app-state.ts";

/** The help link and the other small rules of the More tab. */
export const MoreRegistry = {
  /** The getting-started page of the help site in `lang`, drawn dark or light; `base` ends with "/". */
  helpUrl(lang: string, dark: boolean, base: string = config.helpBaseUrl): string {
    return `${base}${lang}/help/manual/iot-getting-started?theme=${dark ? "dark" : "light"}`;
  },
};

/** "1.4.0 (812)", or the version alone when there is no build number. */
export function versionLabel(info: PackageInfo): string {
  return info.buildNumber === "" ? info.version : `${info.version} (${info.buildNumber})`;
}

/** The theme row's value; a mode that follows the device says what the device shows now. */
export function themeValueText(s: Pick<Strings, "followDevice" | "themeLight" | "themeDark">, mode: ThemeMode, device: Brightness): string {
  if (mode === "dark") return s.themeDark;
  if (mode === "light") return s.themeLight;
  return `${s.followDevice} (${device === "dark" ? s.themeDark : s.themeLight})`;
}

export type PasswordProblem = "pwdTooShort" | "passwordMismatch";

/** The first reason not to send a new password, in the order the user is told: length, then match. */
export function passwordProblem(newPassword: string, confirmation: string): PasswordProblem | null {
  // Counted in UTF-16 code units and not trimmed, as the field holds it.
  if (newPassword.length < 6) return "pwdTooShort";
  if (confirmation !== newPassword) return "passwordMismatch";
  return null;
}
