import { useCallback, useState } from "react";
import { svc, type IotDevice } from "../../iot/index.ts";
import { useAppState, useAuthService } from "../../kit/app-context.tsx";
import { useUi } from "../../kit/overlay-host.tsx";
import { useLoad } from "../../kit/use-load.ts";
import { usePageShown } from "../../kit/navigator.tsx";
import { deviceIsOn } from "./device-facts.ts";
import { switchOutcome, switchOutcomeMessage } from "./switch-outcome.ts";

export interface DeviceDetailState {
  readonly device: IotDevice | undefined;
  readonly loading: boolean;
  readonly error: unknown;
  /** Loads the device again (the error view's Retry). */
  readonly reload: () => Promise<void>;
  readonly canManage: boolean;
  /** The switch request is running; the switch is closed meanwhile. */
  readonly busy: boolean;
  /** Switches the device to `requested`, re-reads it and reports in the snack bar. */
  readonly toggle: (requested: boolean) => void;
}

/** One device with its switch action. The blocks below it load on their own. */
export function useDeviceDetail(id: string): DeviceDetailState {
  const auth = useAuthService();
  const appState = useAppState();
  const ui = useUi();
  const device = useLoad(() => svc(auth).fetchDevice(id), [id]);
  const right = useLoad(() => svc(auth).fetchCanManageEnabled(), []);
  const [busy, setBusy] = useState(false);

  const shown = usePageShown();

  const { setData } = device;
  const toggle = useCallback(
    (requested: boolean) => {
      void (async () => {
        setBusy(true);
        let failure: { error: unknown } | null = null;
        try {
          await svc(auth).setDeviceEnabled(id, requested);
        } catch (error) {
          failure = { error };
        }
        // Whatever the outcome, the page shows what the server now says; a failed re-read keeps what it had.
        let reread: IotDevice | null = null;
        try {
          reread = await svc(auth).fetchDevice(id, { fresh: true });
        } catch {
          reread = null;
        }
        if (!shown()) return;
        setBusy(false);
        if (reread !== null) setData(reread);
        const outcome = switchOutcome(failure, reread === null ? null : deviceIsOn(reread) === requested);
        ui.snackBar(switchOutcomeMessage(appState.s, outcome));
      })();
    },
    [auth, appState, ui, id, setData, shown],
  );

  return {
    device: device.data,
    loading: device.loading,
    error: device.error,
    reload: device.reload,
    canManage: right.data === true,
    busy,
    toggle,
  };
}
