import { lazy, type ComponentType } from "react";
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

/**
 * A view whose code loads the first time it is shown. A failed fetch shows
 * OnDemandFailed instead of taking the whole app down with it.
 */
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>) {
  const failed: ComponentType<P> = OnDemandFailed;
  return lazy(() => load().then((view) => ({ default: view }), () => ({ default: failed })));
}
