import { lazy, useCallback, useEffect, useState, type ComponentType } from "react";
import { useStrings } from "../kit/app-context.tsx";
import { usePlatform } from "../platform/platform-context.tsx";

/**
 * Shown in place of a view whose code could not be fetched: the connection dropped, or a newer build
 * replaced the files this page was loaded with.
 */
function FailedNotice({ onRetry }: { onRetry: () => void }) {
  const s = useStrings();
  return (
    <div role="alert" style={{ margin: "auto", padding: 32, textAlign: "center" }}>
      <p style={{ margin: "0 0 16px", fontSize: 14 }}>{s.iotErrorText("")}</p>
      <button type="button" className="t-btn t-btn-outlined" onClick={onRetry}>
        {s.retry}
      </button>
    </div>
  );
}

/** How long a failed fetch stays for the view that waited on it to draw. */
const FAILURE_KEPT_MS = 1000;

/** A view loaded on demand; `preload` fetches its code ahead of the first showing. */
export type OnDemandView<P extends object> = ComponentType<P> & { preload(): Promise<void> };

interface Attempt<P> {
  /** Settles when the fetch has ended, fetched or not. */
  readonly done: Promise<void>;
  /** Suspends until the fetch has ended, then draws the view or the failure. */
  readonly View: ComponentType<P>;
  /** A view being mounted waits on it, and draws its failure. */
  waitedOn: boolean;
}

/**
 * A view whose code loads the first time it is shown, or earlier through `preload`. A failed fetch
 * shows a notice instead of taking the whole app down with it, and is not kept: its Retry fetches again
 * in place, and so does the browser coming back online; the next showing or preload fetches again too
 * (a sign-in after the connection dropped during the login screen's preload still opens the shell).
 * Once a fetch has also failed with the browser online, Retry opens the app's address again instead,
 * which loads the current build. Once the code is in, the view renders at once: it never suspends, so no
 * fallback is shown and React's throttle on revealing suspended content (some 300 ms) does not apply.
 */
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): OnDemandView<P> {
  let loaded: ComponentType<P> | null = null;
  let attempt: Attempt<P> | null = null;
  let failedOnline = 0;

  const start = (forMount: boolean): Attempt<P> => {
    if (attempt === null) {
      const fetched: Promise<ComponentType<P> | null> = load().then(
        (view) => (loaded = view),
        () => {
          // Kept only for the view that waits on it: a mount that suspended starts over when the
          // fetch ends, and must draw this failure rather than fetch again. That happens at once; should
          // the view have gone meanwhile (its page closed), the next showing fetches again all the same.
          if (attempt === current) {
            if (!current.waitedOn) attempt = null;
            else
              setTimeout(() => {
                if (attempt === current) attempt = null;
              }, FAILURE_KEPT_MS);
          }
          return null;
        },
      );
      const View = lazy(() => fetched.then((view) => ({ default: view ?? failed(current) })));
      const current: Attempt<P> = { done: fetched.then(() => undefined), View, waitedOn: false };
      attempt = current;
    }
    if (forMount) attempt.waitedOn = true;
    return attempt;
  };

  /** The failure of `spent`, and in its place, after a retry, the view fetched anew. */
  function failed(spent: Attempt<P>): ComponentType<P> {
    return function Failed(props: P) {
      const { connectivity } = usePlatform();
      const [Next, setNext] = useState<ComponentType<P> | null>(null);
      useEffect(() => {
        // Drawn: the next showing fetches again.
        if (attempt === spent) attempt = null;
        if (connectivity.isOnline()) failedOnline += 1;
      }, [connectivity]);
      const fetchAgain = useCallback(() => setNext(() => loaded ?? start(true).View), []);
      // Only a press may reload the page: it ends what the user has open elsewhere in the app.
      const retry = () => {
        if (loaded === null && failedOnline >= 2 && connectivity.isOnline()) location.reload();
        else fetchAgain();
      };
      useEffect(() => (Next === null ? connectivity.onOnline(fetchAgain) : undefined), [Next, connectivity, fetchAgain]);
      return Next === null ? <FailedNotice onRetry={retry} /> : <Next {...props} />;
    };
  }

  function OnDemand(props: P) {
    // Chosen once per mount: switching from the suspending wrapper to the view itself later would be
    // a different element type, and React would remount the view and lose its state.
    const [View] = useState<ComponentType<P>>(() => loaded ?? start(true).View);
    return <View {...props} />;
  }
  return Object.assign(OnDemand, { preload: () => start(false).done });
}
