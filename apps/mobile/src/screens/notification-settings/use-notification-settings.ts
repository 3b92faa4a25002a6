import { useCallback, useRef } from "react";
import { svc, type NotifPrefItem } from "../../iot/index.ts";
import { useAppState, useAuthService } from "../../kit/app-context.tsx";
import { usePageShown } from "../../kit/navigator.tsx";
import { useUi } from "../../kit/overlay-host.tsx";
import { useLoad, type LoadState } from "../../kit/use-load.ts";
import { showTesselError } from "../../tessel/index.ts";
import { FlagSaves, replaceItem, withFlag, type NotifFlag } from "./notif-prefs.ts";

export interface NotificationSettings {
  load: LoadState<NotifPrefItem[]>;
  /** Shows the new position at once and saves only that flag; a failed save puts it back with a toast. */
  toggle(item: NotifPrefItem, flag: NotifFlag, value: boolean): Promise<void>;
}

export function useNotificationSettings(): NotificationSettings {
  const auth = useAuthService();
  const appState = useAppState();
  const ui = useUi();
  const load = useLoad(() => svc(auth).fetchNotifPrefs(), [auth]);
  const { setData } = load;
  const shown = usePageShown();

  // Saves are not queued: several switches may be saving at once, each answering for its own flag. Two
  // flips of one switch in a row are settled together (FlagSaves).
  const saves = useRef(new Map<string, FlagSaves>());
  const toggle = useCallback(
    async (item: NotifPrefItem, flag: NotifFlag, value: boolean) => {
      const key = item.code + "\u0000" + flag;
      const switchSaves = saves.current.get(key) ?? new FlagSaves(item[flag]);
      saves.current.set(key, switchSaves);
      const mine = switchSaves.flip();
      setData((items) => items && replaceItem(items, item.code, (current) => withFlag(current, flag, value)));
      let ok = true;
      try {
        await svc(auth).putNotifPref(item.code, flag === "enabled" ? { enabled: value } : { smsEnabled: value });
      } catch {
        ok = false;
      }
      const { show, failedNewest, settled } = switchSaves.answered(mine, value, ok);
      if (settled) saves.current.delete(key);
      if (!shown()) return;
      if (show !== null) setData((items) => items && replaceItem(items, item.code, (current) => withFlag(current, flag, show)));
      if (failedNewest) showTesselError(ui, appState.s.saveFailedToast);
    },
    [auth, appState, ui, setData, shown],
  );

  return { load, toggle };
}
