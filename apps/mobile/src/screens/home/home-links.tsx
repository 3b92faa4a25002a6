import { Suspense, type ComponentType, type ReactNode } from "react";
import { onDemand, PageSpinner } from "../../tessel/index.ts";

// Links into the app: the addresses a mail or a push message carries, such as "/alerts/<event id>" or
// "/devices/<device id>".
// Each opens its page on top of the home shell; back from it lands on the shell. This table is the
// only place that knows them. Ids go to the page as they are; the page asks the platform for them
// (escaped there) and shows its own not-found view for one that does not exist.

type IdPage = ComponentType<{ id: string }>;

const AlertDetailPage: IdPage = onDemand(() =>
  import("../alert-detail/alert-detail-screen.tsx").then((m) => m.IotAlertDetailScreen),
);

const DeviceDetailPage: IdPage = onDemand(() =>
  import("../device-detail/device-detail-screen.tsx").then((m) => m.IotDeviceDetailScreen),
);

export interface LinkRoute {
  /** The path up to the id, with both slashes. */
  readonly prefix: string;
  readonly page: IdPage;
}

export const linkRoutes: readonly LinkRoute[] = [
  { prefix: "/alerts/", page: AlertDetailPage },
  { prefix: "/devices/", page: DeviceDetailPage },
];

/** The id in `link` after `prefix`: one whole, non-empty path segment (a trailing slash is allowed). */
function idAfter(link: string, prefix: string): string | null {
  if (!link.startsWith(prefix)) return null;
  const rest = link.slice(prefix.length).replace(/\/$/, "");
  if (rest === "" || rest.includes("/")) return null;
  try {
    return decodeURIComponent(rest);
  } catch {
    return null; // a malformed escape names nothing
  }
}

/** The page a link opens, or null for an address the app has no page for. */
export function pageForLink(link: string, routes: readonly LinkRoute[] = linkRoutes): ReactNode | null {
  for (const { prefix, page: Page } of routes) {
    const id = idAfter(link, prefix);
    if (id === null) continue;
    return (
      <Suspense fallback={<PageSpinner />}>
        <Page id={id} />
      </Suspense>
    );
  }
  return null;
}
