import { useCallback, useRef, useState } from "react";
import { svc, type IotAlertsResp } from "../../iot/index.ts";
import { useAuthService } from "../../kit/app-context.tsx";
import { useNavigator } from "../../kit/navigator.tsx";
import { useLoad, type LoadState } from "../../kit/use-load.ts";
import { IotAlertDetailScreen } from "../alert-detail/alert-detail-screen.tsx";

export interface AlertsState {
  load: LoadState<IotAlertsResp>;
  /** The chosen level; null shows every level. Kept across reloads. */
  level: string | null;
  setLevel: (level: string | null) => void;
  /**
   * Opens the alert's page; the list reloads once it is closed, whatever happened there.
   * `onClosed` runs when the page has closed, before that reload starts.
   */
  openAlert: (id: string, onClosed?: () => void) => Promise<void>;
}

export function useAlerts(): AlertsState {
  const auth = useAuthService();
  const nav = useNavigator();
  // Steps still being saved when their page closed: the reload on return waits for them, so the list
  // shows what the user did there, not the status from before it.
  const savingSteps = useRef<Promise<void>[]>([]);
  const load = useLoad(async () => {
    const saving = savingSteps.current;
    savingSteps.current = [];
    await Promise.allSettled(saving);
    return svc(auth).fetchAlerts();
  }, []);
  const { reload } = load;
  const [level, setLevel] = useState<string | null>(null);

  const openAlert = useCallback(
    async (id: string, onClosed?: () => void) => {
      await nav.push(<IotAlertDetailScreen id={id} onStep={(saving) => savingSteps.current.push(saving)} />);
      onClosed?.();
      await reload();
    },
    [nav, reload],
  );

  return { load, level, setLevel, openAlert };
}
