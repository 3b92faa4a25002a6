import { useCallback, useEffect, useRef } from "react";
import { svc, type NotifPrefItem } from "../../iot/index.ts";
import { useAppState, useAuthService } from "../../kit/app-context.tsx";
import { useUi } from "../../kit/overlay-host.tsx";
import { useLoad, type LoadState } from "../../kit/use-load.ts";
import { showTesselError } from "../../tessel/index.ts";
import { replaceItem, rollBack, withFlag, type NotifFlag } from "./notif-prefs.ts";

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
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Saves are not queued: several switches may be saving at once, each answering for its own flag. Two
  // flips of one switch in a row are told apart: only the newest one's failure puts the switch back, and
  // then to what the service last confirmed, not to the other flip's unconfirmed position.
  const flips = useRef(new Map<string, { newest: number; unanswered: number; confirmed: boolean }>());
  const toggle = useCallback(
    async (item: NotifPrefItem, flag: NotifFlag, value: boolean) => {
      const key = item.code + "\u0000" + flag;
      const flip = flips.current.get(key) ?? { newest: 0, unanswered: 0, confirmed: item[flag] };
      flips.current.set(key, flip);
      const mine = ++flip.newest;
      flip.unanswered += 1;
      setData((items) => items && replaceItem(items, item.code, (current) => withFlag(current, flag, value)));
      try {
        await svc(auth).putNotifPref(item.code, flag === "enabled" ? { enabled: value } : { smsEnabled: value });
        flip.confirmed = value;
      } catch {
        // An older flip's failure says nothing: the newer one decides what the switch shows.
        if (shown.current && mine === flip.newest) {
          setData((items) => items && rollBack(items, item.code, flag, value, flip.confirmed));
          showTesselError(ui, appState.s.saveFailedToast);
        }
      } finally {
        if (--flip.unanswered === 0) flips.current.delete(key);
      }
    },
    [auth, appState, ui, setData],
  );

  return { load, toggle };
}
