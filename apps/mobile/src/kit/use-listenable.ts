import { useCallback, useSyncExternalStore } from "react";
import type { ChangeNotifier } from "../state/change-notifier.ts";

/** Re-renders the calling component whenever `obj` announces a change. */
export function useListenable<T extends ChangeNotifier>(obj: T): T {
  const subscribe = useCallback((onChange: () => void) => obj.addListener(onChange), [obj]);
  useSyncExternalStore(subscribe, () => obj.changeVersion, () => obj.changeVersion);
  return obj;
}
