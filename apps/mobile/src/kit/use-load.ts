import { useCallback, useEffect, useRef, useState, type DependencyList } from "react";

export interface LoadState<T> {
  loading: boolean;
  /** The error of the last load to finish, or null. */
  error: unknown;
  /** The last loaded data; kept while a new load runs or after it fails. */
  data: T | undefined;
  /** Starts a load; settles when it has finished (applied or dropped). */
  reload: () => Promise<void>;
  /** Changes the shown data in place (optimistic edits, quiet updates). */
  setData: (next: T | undefined | ((previous: T | undefined) => T | undefined)) => void;
}

export interface LoadOptions<T> {
  /** Only the newest load may apply its result; answers of earlier loads are dropped. */
  latestOnly?: boolean;
  /** Start a load when the component is shown and whenever the deps change (default true). */
  auto?: boolean;
  /** Data before the first load. */
  initial?: T;
}

interface Shown {
  signal: AbortSignal;
}

/**
 * The screen-load pattern: a load sets loading and clears the error (the old
 * data stays), awaits one call and, only while the component is still shown,
 * stores the data or the error. "Still shown" is the AbortSignal owned by the
 * effect, so an answer that arrives after unmount (or after the deps changed)
 * is dropped. Loads may overlap: the last to finish wins, unless
 * `latestOnly`, where only the newest load started may apply anything.
 */
export function useLoad<T>(
  load: (signal: AbortSignal) => Promise<T>,
  deps: DependencyList = [],
  options: LoadOptions<T> = {},
): LoadState<T> {
  const { latestOnly = false, auto = true } = options;
  const [state, setState] = useState<{ loading: boolean; error: unknown; data: T | undefined }>(() => ({
    loading: auto,
    error: null,
    data: options.initial,
  }));
  const loader = useRef(load);
  useEffect(() => {
    loader.current = load;
  });
  const shown = useRef<Shown | null>(null);
  const generation = useRef(0);

  const run = useCallback(
    async (current: Shown): Promise<void> => {
      const ticket = ++generation.current;
      const mayApply = () => !current.signal.aborted && (!latestOnly || ticket === generation.current);
      setState((s) => (s.loading && s.error === null ? s : { ...s, loading: true, error: null }));
      let outcome: { ok: true; data: T } | { ok: false; error: unknown };
      try {
        outcome = { ok: true, data: await loader.current(current.signal) };
      } catch (error) {
        outcome = { ok: false, error: error ?? new Error("load failed") };
      }
      if (!mayApply()) return;
      setState((s) =>
        outcome.ok ? { loading: false, error: null, data: outcome.data } : { ...s, loading: false, error: outcome.error },
      );
    },
    [latestOnly],
  );

  useEffect(() => {
    const controller = new AbortController();
    const current: Shown = { signal: controller.signal };
    shown.current = current;
    // Starting the load is what this effect is for; it marks loading in the same pass.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (auto) void run(current);
    return () => {
      controller.abort();
      if (shown.current === current) shown.current = null;
    };
    // The deps are the caller's: a change means a new subject to load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [run, auto, ...deps]);

  const reload = useCallback(async () => {
    const current = shown.current;
    if (current !== null) await run(current);
  }, [run]);

  const setData = useCallback((next: T | undefined | ((previous: T | undefined) => T | undefined)) => {
    setState((s) => ({
      ...s,
      data: typeof next === "function" ? (next as (previous: T | undefined) => T | undefined)(s.data) : next,
    }));
  }, []);

  return { ...state, reload, setData };
}
