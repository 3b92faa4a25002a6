import { lazy, useState, type ComponentType } from "react";
import { useStrings } from "../kit/app-context.tsx";

/**
 * Shown in place of a view whose code could not be fetched: the connection
 * dropped, or a newer build replaced the files this page was loaded with.
 * Opening the app's address again loads the current build.
 */
export function OnDemandFailed() {
  const s = useStrings();
  return (
    <div role="alert" style={{ margin: "auto", padding: 32, textAlign: "center" }}>
      <p style={{ margin: "0 0 16px", fontSize: 14 }}>{s.iotErrorText("")}</p>
      <a className="t-btn t-btn-outlined" href=".">
        {s.retry}
      </a>
    </div>
  );
}

/** A view loaded on demand; `preload` fetches its code ahead of the first showing. */
export type OnDemandView<P extends object> = ComponentType<P> & { preload(): Promise<void> };

/**
 * A view whose code loads the first time it is shown, or earlier through
 * `preload`. A failed fetch shows OnDemandFailed instead of taking the whole
 * app down with it. Once the code is in, the view renders at once: it never
 * suspends, so no fallback is shown and React's throttle on revealing
 * suspended content (some 300 ms) does not apply.
 */
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): OnDemandView<P> {
  const failed: ComponentType<P> = OnDemandFailed;
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = () =>
    (loading ??= load().then(
      (view) => (loaded = view),
      () => (loaded = failed),
    ));
  const Suspending = lazy(() => start().then((view) => ({ default: view })));

  function OnDemand(props: P) {
    // Chosen once per mount: switching from the suspending wrapper to the view itself later
    // would be a different element type, and React would remount the view and lose its state.
    const [ready] = useState(() => loaded);
    const View = ready ?? Suspending;
    return <View {...props} />;
  }
  return Object.assign(OnDemand, { preload: () => start().then(() => undefined) });
}
