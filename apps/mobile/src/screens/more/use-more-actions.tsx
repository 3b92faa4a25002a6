import { useCallback, useEffect, useRef } from "react";
import { useShown } from "../../kit/use-shown.ts";
import { useAppState, useAuthService } from "../../kit/app-context.tsx";
import { useNavigator } from "../../kit/navigator.tsx";
import { useUi } from "../../kit/overlay-host.tsx";
import { usePlatform } from "../../platform/platform-context.tsx";
import { showSwitcherSheet } from "../../switcher/switcher-sheet.tsx";
import { showTesselError, showTesselSuccess, useBrightness } from "../../tessel/index.ts";
import { checkAndShowUpdate } from "../../update/check-and-show-update.ts";
import { useUpdateContext } from "../../update/use-update-context.ts";
import { config } from "../../config.ts";
import { IotNotificationSettingsScreen } from "../notification-settings/notification-settings-screen.tsx";
import { IotNotificationsScreen } from "../inbox/inbox-screen.tsx";
import { IotReportIssueScreen } from "../report-issue/report-issue-screen.tsx";
import { LanguageScreen } from "../language/language-screen.tsx";
import { ThemeScreen } from "../theme/theme-screen.tsx";
import { showAbout } from "./about-sheet.tsx";
import { askNewPassword } from "./change-password-dialog.tsx";
import type { MoreItemKind } from "./more-items.ts";
import { MoreRegistry, passwordProblem } from "./more-registry.ts";

export interface MoreActions {
  changePassword(): Promise<void>;
  /** Runs a table-driven entry's action and waits for it. */
  onItem(kind: MoreItemKind): Promise<void>;
  openTheme(): void;
  openLanguage(): void;
  openNotificationSettings(): void;
  signOut(): void;
}

/** What the More tab's entries do. Results that arrive after the tab has gone are dropped. */
export function useMoreActions(versionLabel: string): MoreActions {
  const auth = useAuthService();
  const appState = useAppState();
  const ui = useUi();
  const nav = useNavigator();
  const platform = usePlatform();
  const updateContext = useUpdateContext();
  const brightness = useBrightness();
  const isShown = useShown();
  const running = useRef(new Set<MoreItemKind>());
  // Read when an action runs, so a sheet opened later shows what is current then.
  const latest = useRef({ versionLabel, dark: brightness === "dark" });
  useEffect(() => {
    latest.current = { versionLabel, dark: brightness === "dark" };
  });

  const changePassword = useCallback(async () => {
    const entry = await askNewPassword(ui, auth.email ?? "");
    if (entry === undefined || !isShown()) return;
    const problem = passwordProblem(entry.newPassword, entry.confirmation);
    if (problem !== null) {
      showTesselError(ui, appState.s[problem]);
      return;
    }
    try {
      await auth.changePassword(entry.newPassword);
      if (isShown()) showTesselSuccess(ui, appState.s.passwordChanged);
    } catch {
      // The service's own reasons are not shown.
      if (isShown()) showTesselError(ui, appState.s.failGeneric);
    }
  }, [ui, auth, appState, isShown]);

  const run = useCallback(
    async (kind: MoreItemKind): Promise<void> => {
      switch (kind) {
        case "inbox":
          // A page of its own, with its own data: not the Inbox tab.
          await nav.push(<IotNotificationsScreen />);
          return;
        case "submitIssue":
          await nav.push(<IotReportIssueScreen />);
          return;
        case "helpSupport":
          // Whether it opened is not checked: there is nothing the user could do about it here.
          await platform.urlLauncher.open(MoreRegistry.helpUrl(appState.lang, latest.current.dark));
          return;
        case "checkUpdate":
          await checkAndShowUpdate(updateContext, true);
          return;
        case "switchApp":
          await showSwitcherSheet({ ui, auth, appState, platform });
          return;
        case "about":
          await showAbout(ui, latest.current.versionLabel, config.appId);
          return;
      }
    },
    [nav, platform, appState, updateContext, ui, auth],
  );

  const onItem = useCallback(
    async (kind: MoreItemKind) => {
      // A second tap while the entry's action is still under way (an update check on a slow line) starts nothing.
      if (running.current.has(kind)) return;
      running.current.add(kind);
      try {
        await run(kind);
      } catch {
        // Each action reports its own outcome; nothing more to tell the user here.
      } finally {
        running.current.delete(kind);
      }
    },
    [run],
  );

  return {
    changePassword,
    onItem,
    openTheme: () => void nav.push(<ThemeScreen />),
    openLanguage: () => void nav.push(<LanguageScreen />),
    openNotificationSettings: () => void nav.push(<IotNotificationSettingsScreen />),
    signOut: () => void auth.signOut(),
  };
}
