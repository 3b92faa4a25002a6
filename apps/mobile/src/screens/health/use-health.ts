import { useCallback } from "react";
import { svc, type IotAggRow, type IotThresholdCategory } from "../../iot/index.ts";
import { useAuthService } from "../../kit/app-context.tsx";
import { useLoad, type LoadState } from "../../kit/use-load.ts";

export interface HealthState {
  readonly rows: LoadState<IotAggRow[]>;
  readonly thresholds: LoadState<IotThresholdCategory[]>;
  /** Both loads again; settles when both have finished (pull-to-refresh waits for it). */
  readonly refresh: () => Promise<void>;
}

/** The Health tab's two independent loads: the registry and the thresholds per category. */
export function useHealth(): HealthState {
  const auth = useAuthService();
  const rows = useLoad(() => svc(auth).fetchAggregate(), []);
  const thresholds = useLoad(() => svc(auth).fetchThresholds(), []);
  const reloadRows = rows.reload;
  const reloadThresholds = thresholds.reload;
  const refresh = useCallback(async () => {
    await Promise.all([reloadRows(), reloadThresholds()]);
  }, [reloadRows, reloadThresholds]);
  return { rows, thresholds, refresh };
}
