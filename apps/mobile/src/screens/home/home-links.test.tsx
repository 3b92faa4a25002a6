/*
 * Checks how a link turns into a page, first as a plain lookup and then inside the running home
 * shell. The table cases call pageForLink with two dummy pages and inspect the returned element
 * without rendering it. The shell cases render HomeScreen on in-memory ports, open and leave
 * pages, and then read the DOM, the link port or the badge port. Where an alert is resolved, the
 * active total is read beforehand and the expected badge is worked out from it.
 */
import { ALERT_IDS } from "@moorwise/local-platform";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { isValidElement, type ReactElement, type ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { svc } from "../../iot/index.ts";
import { Strings } from "../../l10n/index.ts";
import { MemoryAppBadge, MemoryAppLinks } from "../../platform/memory-host.ts";
import { screenSuite, settled, until } from "../screen.test-support.tsx";
import { pageForLink, type LinkRoute } from "./home-links.tsx";
import { ALERTS_TAB, HomeScreen } from "./home-screen.tsx";

// The shell schedules an update check after its first frame; the stub keeps that from running for
// real here.
vi.mock("../../update/check-and-show-update.ts", () => ({ checkAndShowUpdate: vi.fn(async () => {}) }));

const suite = screenSuite();
const en = new Strings("en");

describe("the route table", () => {
  const AlertPage = () => null;
  const DevicePage = () => null;
  const routes: LinkRoute[] = [
    { prefix: "/alerts/", page: AlertPage },
    { prefix: "/devices/", page: DevicePage },
  ];
  /** The page component and id a link resolves to, or null. */
  function resolved(link: string): [unknown, string] | null {
    // pageForLink wraps the page in Suspense, so the page element is the wrapper's child; its type
    // shows which route matched and its id prop what was decoded.
    const node: ReactNode = pageForLink(link, routes);
    if (!isValidElement(node)) return null;
    const page = (node as ReactElement<{ children: ReactElement<{ id: string }> }>).props.children;
    return [page.type, page.props.id];
  }

  // The slash check runs on the still-escaped text: "alt%2F1%3Fx" passes it and decodes to
  // "alt/1?x", while the literal slash in "a/b" is refused. "%E0%A4%A" ends in a cut-off escape,
  // on which decodeURIComponent throws, and that counts as no match.
  it.each<[string, [unknown, string] | null]>([
    ["/alerts/alt-n-001", [AlertPage, "alt-n-001"]],
    ["/alerts/alt-n-001/", [AlertPage, "alt-n-001"]],
    ["/devices/dev-7", [DevicePage, "dev-7"]],
    ["/alerts/alt%2F1%3Fx", [AlertPage, "alt/1?x"]],
    ["/alerts/", null],
    ["/alerts", null],
    ["/alerts/a/b", null],
    ["/alerts/%E0%A4%A", null],
    ["/settings/x", null],
    ["/", null],
  ])("%s", (link, expected) => {
    expect(resolved(link)).toEqual(expected);
  });

  // Without a second argument the lookup uses linkRoutes. Only an element is created, so "x" need
  // not exist as an alert or device.
  it("the app's own table opens alerts and devices", () => {
    expect(pageForLink("/alerts/x")).not.toBeNull();
    expect(pageForLink("/devices/x")).not.toBeNull();
    expect(pageForLink("/nowhere/x")).toBeNull();
  });
});

// Also while a page covers the shell (its content is then hidden from assistive technology).
const alertsTab = () => within(screen.getByRole("navigation", { hidden: true })).getByRole("button", { name: /^Alerts/, hidden: true });
/**
 * The query form gives null instead of throwing, so the same helper can be polled for the page
 * appearing and for it going away.
 */
const detailHeading = () => screen.queryByRole("heading", { name: en.alertDetailTitle });

describe("the home shell", () => {
  it("opens the page of the link it was started with over the shell, once; back lands on the shell", async () => {
    const links = new MemoryAppLinks(`/alerts/${ALERT_IDS.openP1}`);
    const shown = await suite.show(<HomeScreen initialTab={0} />, { ports: { links } });
    await until(() => detailHeading() !== null);
    await settled();
    expect(screen.getByRole("heading", { level: 2, name: "LS-COLD-01" })).toBeTruthy();
    expect(links.cleared).toBe(1);
    // With the link gone from the port, a later run of the shell's link effect finds nothing to
    // push.
    expect(links.initialLink()).toBeNull();
    act(() => shown.history.userBack());
    await until(() => detailHeading() === null);
    // Queried without the hidden option, so this passes only once the shell is exposed to
    // assistive technology again.
    expect(screen.getByRole("navigation")).toBeTruthy();
  });

  it("an unknown alert shows the page's own not-found view; an address without a page opens nothing", async () => {
    await suite.show(<HomeScreen initialTab={0} />, { ports: { links: new MemoryAppLinks("/alerts/alt-nowhere") } });
    // The route table does not check ids, so the detail page does open and reports the missing
    // alert itself.
    await until(() => screen.queryByText(en.iotErrorText("IOT_ALERT_NOT_FOUND")) !== null);

    const other = new MemoryAppLinks("/reports/7");
    await suite.show(<HomeScreen initialTab={0} />, { ports: { links: other } });
    // There is no change to poll for when nothing opens, hence a fixed wait.
    await new Promise((r) => setTimeout(r, 100));
    // The shell clears the address before it looks for a page, so even an address without one is
    // cleared once.
    expect(other.cleared).toBe(1);
  });

  it("the badge follows a handled alert when the user comes back to the Alerts tab; the app icon carries the same count", async () => {
    const appBadge = new MemoryAppBadge();
    const shown = await suite.show(<HomeScreen initialTab={0} />, { ports: { appBadge } });
    const total = (await svc(shown.auth).fetchAlerts()).total_active;
    await until(() => appBadge.shown === total);
    // Alerts has to be the current tab: coming back from a page refreshes the badge only then.
    fireEvent.click(alertsTab());
    await settled();
    expect(alertsTab().textContent).toContain(`(${total})`);

    // The latched alert ends when resolved: one active alert fewer.
    const row = screen.getAllByRole("button").find((b) => b.textContent?.startsWith("P2PS-CONV-01"))!;
    fireEvent.click(row);
    await until(() => detailHeading() !== null);
    await settled();
    fireEvent.click(screen.getByRole("button", { name: "Mark resolved" }));
    await until(() => screen.queryByRole("status") !== null);
    act(() => shown.history.userBack());
    await until(() => alertsTab().textContent!.includes(`(${total - 1})`));
    // The shell sets the icon's count together with its own, so no further wait is needed here.
    expect(appBadge.shown).toBe(total - 1);
  });

  it("the badge follows a handled alert also when the page was left while its step was still being saved", async () => {
    const shown = await suite.show(<HomeScreen initialTab={ALERTS_TAB} />);
    await settled();
    const total = (await svc(shown.auth).fetchAlerts()).total_active;
    await until(() => alertsTab().textContent!.includes(`(${total})`));
    const row = screen.getAllByRole("button").find((b) => b.textContent?.startsWith("P2PS-CONV-01"))!;
    fireEvent.click(row);
    await until(() => detailHeading() !== null);
    await settled();
    // Set before the click so that it catches the resolving POST: one request is held for 800 ms,
    // which keeps the step unanswered while the page is being left.
    await suite.fault({ method: "POST", path: "/api/iot/alerts/*", latencyMs: 800, times: 1 });
    fireEvent.click(screen.getByRole("button", { name: "Mark resolved" }));
    act(() => shown.history.userBack());
    // A count taken before the delayed answer would still give the old total, so this holds only
    // if the shell counts again after the step is answered.
    await until(() => alertsTab().textContent!.includes(`(${total - 1})`));
  });
});
