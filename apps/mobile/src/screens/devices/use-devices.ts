import { useCallback, useEffect, useRef, useState } from "react";
import { svc, type IotAggRow } from "../../iot/index.ts";
import { useAppState, useAuthService } from "../../kit/app-context.tsx";
import { useUi } from "../../kit/overlay-host.tsx";
import { useLoad } from "../../kit/use-load.ts";
import { useShown } from "../../kit/use-shown.ts";
import { switchOutcome, switchOutcomeMessage } from "../device-detail/switch-outcome.ts";
import { rowConfirms, rowKey } from "./device-list-rules.ts";

export interface DevicesState {
  readonly rows: readonly IotAggRow[] | undefined;
  readonly loading: boolean;
  readonly error: unknown;
  /** A full load: the list gives way to the spinner until it ends (Retry and pull-to-refresh). */
  readonly reload: () => Promise<void>;
  /** The viewer may switch devices; false until known and after any failure. */
  readonly canManage: boolean;
  /** The row whose switch request is running, as `rowKey`. */
  readonly busyKey: string | null;
  /** Switches a row to `requested`, re-reads the registry and reports in the snack bar. Stable. */
  readonly toggle: (row: IotAggRow, requested: boolean) => void;
}

/**
 * The registry behind the Devices list with its switch action. The registry is read at creation, by
 * Retry and pull-to-refresh, and quietly after every switch; the viewer's right once per screen life.
 */
export function useDevices(): DevicesState {
  const auth = useAuthService();
  const appState = useAppState();
  const ui = useUi();
  const registry = useLoad(() => svc(auth).fetchAggregate(), []);
  const right = useLoad(() => svc(auth).fetchCanManageEnabled(), []);
  const [busyKey, setBusyKey] = useState<string | null>(null);

  // Actions outlive a render: they read the rows of the moment and stop once the screen is gone.
  const shown = useShown();
  const rows = useRef(registry.data);
  useEffect(() => {
    rows.current = registry.data;
  });

  const { setData } = registry;
  const toggle = useCallback(
    (row: IotAggRow, requested: boolean) => {
      void (async () => {
        // One busy mark for the whole screen: a second switch moves it, and the end of the first clears it.
        setBusyKey(rowKey(row));
        let failure: { error: unknown } | null = null;
        try {
          await svc(auth).toggleRowEnabled(row, requested);
        } catch (error) {
          failure = { error };
        }
        if (!shown()) return;
        setBusyKey(null);

        // Quiet reload: no spinner, no error view; a failure keeps the rows from before.
        let reloaded: IotAggRow[] | null = null;
        try {
          // Not an answer to a read made before the switch (a pull-to-refresh, an earlier switch's reload).
          reloaded = await svc(auth).fetchAggregate({ fresh: true });
          if (!shown()) return;
          setData(reloaded);
          rows.current = reloaded;
        } catch {
          if (!shown()) return;
        }

        const outcome = switchOutcome(failure, rowConfirms(reloaded ?? rows.current ?? [], row, requested));
        ui.snackBar(switchOutcomeMessage(appState.s, outcome));
      })();
    },
    [auth, appState, ui, setData, shown],
  );

  return {
    rows: registry.data,
    loading: registry.loading,
    error: registry.error,
    reload: registry.reload,
    canManage: right.data === true,
    busyKey,
    toggle,
  };
}
