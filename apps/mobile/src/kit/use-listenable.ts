import { useCallback, useRef, useSyncExternalStore } from "react";
import type { ChangeNotifier, Listenable } from "../lib/change-notifier.ts";

/**
 * Subscribes the calling component to `obj`.
 *
 * With `select`, the component re-renders only when the selected value changes (by `isEqual`, `Object.is`
 * by default), so a component that reads one field of a busy object is not disturbed by the others.
 * Without it, the component re-renders on every announcement and gets `obj` back.
 */
export function useListenable<T extends ChangeNotifier>(obj: T): T;
export function useListenable<T extends Listenable, S>(obj: T, select: (obj: T) => S, isEqual?: (a: S, b: S) => boolean): S;
export function useListenable<T extends Listenable, S>(
  obj: T,
  select?: (obj: T) => S,
  isEqual: (a: S, b: S) => boolean = Object.is,
): T | S {
  const subscribe = useCallback((onChange: () => void) => obj.addListener(onChange), [obj]);
  // The last value handed to React: an equal selection returns this very value, so React sees no change.
  const last = useRef<{ obj: T; value: S } | null>(null);
  const read = (): S | number => {
    if (select === undefined) return (obj as unknown as ChangeNotifier).changeVersion;
    const next = select(obj);
    const prev = last.current;
    if (prev !== null && prev.obj === obj && isEqual(prev.value, next)) return prev.value;
    last.current = { obj, value: next };
    return next;
  };
  const value = useSyncExternalStore(subscribe, read, read);
  return select === undefined ? obj : (value as S);
}
