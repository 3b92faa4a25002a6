import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { useEffect, useState, type ComponentType } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "@moorwise/net";
import type { AuthService } from "../../auth/auth-service.ts";
import { AppProviders } from "../../kit/app-context.tsx";
import { MemoryBackHistory } from "../../kit/back-history.ts";
import { Navigator } from "../../kit/navigator.tsx";
import { OverlayHost } from "../../kit/overlay-host.tsx";
import { MemoryLifecycle } from "../../platform/memory-host.ts";
import { createMemoryPlatform } from "../../platform/memory-platform.ts";
import { PlatformProvider } from "../../platform/platform-context.tsx";
import { AppState } from "../../state/app-state.ts";
import { ChangeNotifier } from "../../lib/change-notifier.ts";
import { checkAndShowUpdate } from "../../update/check-and-show-update.ts";
import { HomeScreen } from "./home-screen.tsx";
import type { HomeTabScreens } from "./home-tabs.tsx";

// A spy in place of the real check, so the tests can count its calls and read its arguments.
vi.mock("../../update/check-and-show-update.ts", () => ({ checkAndShowUpdate: vi.fn(async () => {}) }));

// The platform's badge source: GET /api/iot/alerts?limit=1 answered with the
// count the test sets, or with a failure. Each test's shell speaks for its own
// organization, so a late request of an earlier test is not counted.
let activeAlerts: number | "fail" = 0;
let badgeRequests = 0;
let testOrg = "";
let testCount = 0;
let server: Server;
let origin = "";

beforeAll(async () => {
  server = createServer((req, res) => {
    // Counted before the failure branch, so requests answered with a 500 are included.
    if (req.url === "/api/iot/alerts?limit=1" && req.headers["x-organization-id"] === testOrg) badgeRequests++;
    if (activeAlerts === "fail") {
      res.writeHead(500, { "content-type": "application/json" });
      res.end(JSON.stringify({ ok: false, error: { code: "INTERNAL", message: "boom" } }));
      return;
    }
    res.writeHead(200, { "content-type": "application/json" });
    res.end(JSON.stringify({ ok: true, data: { items: [], total_active: activeAlerts } }));
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  activeAlerts = 0;
  badgeRequests = 0;
  testOrg = `org-${++testCount}`;
  vi.mocked(checkAndShowUpdate).mockClear();
});

afterEach(() => {
  // Unmounting comes before the real timers return, so the shell's cleanup clears its interval
  // with the same fake set that created it.
  cleanup();
  vi.useRealTimers();
});

/**
 * Fakes only the interval timers (the badge timer), so sockets and the
 * helpers below keep real time. Animation frames are faked with them: jsdom
 * drives its frames from an interval and would otherwise lose them.
 */
function fakeIntervals() {
  // Date is left real as well, so the deadline in until still moves while intervals stand still.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "requestAnimationFrame", "cancelAnimationFrame"] });
}

/** Polls with real time, independent of the DOM (waitFor's polling interval may be faked). */
async function until(check: () => boolean, timeoutMs = 2000): Promise<void> {
  const start = Date.now();
  // The condition is tested before the first wait, so one that already holds returns at once. Each
  // 10 ms pause runs inside act, which applies the React updates that arrive meanwhile.
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error("condition not met in time");
    await act(() => new Promise((r) => setTimeout(r, 10)));
  }
}

/** Lets answers already on their way land, so a test can assert that nothing changed. */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 60)));

/** Only what the shell reads of the auth service: the current client, and change announcements. */
class SignedInAuth extends ChangeNotifier {
  /**
   * Writable so that a test can set it to null; the shell reads it afresh at each refresh, so no
   * change announcement is needed for that.
   */
  api: ApiClient | null;
  constructor(baseUrl: string, organizationId: string) {
    super();
    this.api = new ApiClient({ baseUrl, tokenProvider: () => "token", organizationId, log: () => {}, retryDelayMs: 10 });
  }
}

/** Five stand-in tab screens that count their mounts and hold a bit of state of their own. */
function standInTabs() {
  // The effects below write into this same array, so a test that holds it sees the counts as they
  // stand at that moment.
  const mounts = [0, 0, 0, 0, 0];
  const screens = mounts.map((_, index) => {
    function StandIn() {
      const [taps, setTaps] = useState(0);
      // The empty dependency list makes this run per mount and not per render. A count that goes
      // up therefore means the tab was dropped and built again.
      useEffect(() => {
        mounts[index]++;
      }, []);
      // The label carries both facts the tests read: the tab's index, and a tap count that falls
      // back to 0 when the screen is rebuilt.
      return <button onClick={() => setTaps((n) => n + 1)}>{`screen ${index} taps ${taps}`}</button>;
    }
    return StandIn as ComponentType;
  }) as unknown as HomeTabScreens;
  return { mounts, screens };
}

/**
 * Call it after activeAlerts is set, because the shell sends its first badge request on mount. The
 * organization is fixed here too, from the value beforeEach has just assigned.
 */
async function renderShell(initialTab = 0) {
  const lifecycle = new MemoryLifecycle();
  const platform = createMemoryPlatform({ lifecycle });
  const appState = new AppState(platform.preferences, platform.locale);
  await appState.load();
  const auth = new SignedInAuth(origin + "/api", testOrg);
  const tabs = standInTabs();
  const view = render(
    <PlatformProvider platform={platform}>
      <AppProviders auth={auth as unknown as AuthService} appState={appState}>
        <OverlayHost history={new MemoryBackHistory()}>
          <Navigator root={<HomeScreen initialTab={initialTab} tabs={tabs.screens} />} />
        </OverlayHost>
      </AppProviders>
    </PlatformProvider>,
  );
  return { ...view, ...tabs, lifecycle, auth };
}

const nav = () => within(screen.getByRole("navigation"));
const tab = (name: RegExp) => nav().getByRole("button", { name });
const selectedTabs = () => nav().getAllByRole("button").filter((b) => b.getAttribute("aria-current") === "page");
/**
 * Indexes of the screens present in the DOM, in slot order and not in order of visits. Hidden ones
 * are included because kept tabs are inert; "screen 3 taps 0" yields 3.
 */
const built = () =>
  screen.queryAllByRole("button", { name: /^screen \d/, hidden: true }).map((b) => Number(/screen (\d)/.exec(b.textContent ?? "")![1]));
const badge = () => tab(/Alerts/).querySelector(".t-badge")?.textContent ?? null;

describe("tab keeping", () => {
  it("drops the initial tab when first left, rebuilds it on return, and keeps it from then on", async () => {
    const { mounts } = await renderShell(0);
    expect(built()).toEqual([0]);
    fireEvent.click(screen.getByRole("button", { name: "screen 0 taps 0" }));

    fireEvent.click(tab(/Alerts/));
    // Tab 0 was only opened on, never selected, so leaving it removes its screen.
    expect(built()).toEqual([2]);
    fireEvent.click(tab(/Devices/));
    expect(built()).toEqual([0, 2]);
    // Tab 0 has mounted twice, at the start and on return; tab 2 has mounted once and was kept
    // because it was selected.
    expect(mounts).toEqual([2, 0, 1, 0, 0]);
    // Built afresh: its earlier state is gone.
    expect(screen.getByRole("button", { name: "screen 0 taps 0" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "screen 0 taps 0" }));

    fireEvent.click(tab(/Alerts/));
    fireEvent.click(tab(/Devices/));
    expect(mounts).toEqual([2, 0, 1, 0, 0]);
    // The tap made before leaving is still there, which a rebuilt screen would have lost.
    expect(screen.getByRole("button", { name: "screen 0 taps 1" })).toBeTruthy();
    expect(built()).toEqual([0, 2]);
  });

  it("shows only the current tab; kept tabs are hidden and out of reach", async () => {
    await renderShell(0);
    fireEvent.click(tab(/Health/));
    fireEvent.click(tab(/Inbox/));
    const slots = [0, 1, 2, 3, 4].map((i) => screen.getByTestId(`home-tab-slot-${i}`));
    // All five slots exist whether or not a screen was built in them; only the slot of tab 3 is
    // active and free of inert.
    expect(slots.map((p) => p.getAttribute("data-active"))).toEqual(["false", "false", "false", "true", "false"]);
    expect(slots.map((p) => p.hasAttribute("inert"))).toEqual([true, true, true, false, true]);
    // Tab 0 is missing because it was merely the opening tab, while Health stays built behind
    // Inbox.
    expect(built()).toEqual([1, 3]);
    expect(selectedTabs()).toEqual([tab(/Inbox/)]);
  });

  it("opening on the More tab selects it and builds only the More screen", async () => {
    const { mounts } = await renderShell(4);
    expect(selectedTabs()).toEqual([tab(/More/)]);
    expect(mounts).toEqual([0, 0, 0, 0, 1]);
    expect(built()).toEqual([4]);
  });

  it("lists the five destinations in order", async () => {
    await renderShell(0);
    expect(nav().getAllByRole("button").map((t) => t.textContent)).toEqual(["Devices", "Health", "Alerts", "Inbox", "More"]);
  });
});

describe("alert badge", () => {
  it.each([
    [0, null],
    [1, "1"],
    [120, "120"],
    [4321, "4321"],
  ])("%i active alerts → badge %s", async (count, shown) => {
    activeAlerts = count;
    await renderShell(0);
    await until(() => badgeRequests === 1);
    if (shown === null) {
      // The badge starts at zero anyway, so an immediate check would pass without the answer
      // having arrived.
      await settle();
      expect(badge()).toBeNull();
    } else {
      await waitFor(() => expect(badge()).toBe(shown));
      // Drawn on the icon, and part of the destination's accessible name.
      expect(tab(/Alerts/).getAttribute("aria-current")).toBeNull();
      // The whole name is matched, so 4321 has to appear in full and not in a shortened form.
      expect(nav().getByRole("button", { name: new RegExp(`^Alerts\\s?\\(${shown}\\)$`) })).toBeTruthy();
    }
  });

  it("refreshes when the app resumes, at once and apart from the timer", async () => {
    activeAlerts = 3;
    const { lifecycle } = await renderShell(0);
    await waitFor(() => expect(badge()).toBe("3"));
    activeAlerts = 7;
    act(() => lifecycle.resume());
    await waitFor(() => expect(badge()).toBe("7"));
    // One request from mounting and one from resuming; the 60-second timer has had no time to add
    // a third.
    expect(badgeRequests).toBe(2);
  });

  it("refreshes on every selection of Alerts, also when it is already selected", async () => {
    activeAlerts = 1;
    await renderShell(0);
    await waitFor(() => expect(badge()).toBe("1"));
    activeAlerts = 2;
    fireEvent.click(tab(/Alerts/));
    await waitFor(() => expect(badge()).toBe("2"));
    activeAlerts = 5;
    fireEvent.click(tab(/Alerts/));
    await waitFor(() => expect(badge()).toBe("5"));
    fireEvent.click(tab(/Health/));
    await settle();
    // Mounting and the two selections of Alerts make three; selecting Health adds none.
    expect(badgeRequests).toBe(3);
  });

  it("refreshes every 60 seconds; a failed refresh keeps the last count", async () => {
    fakeIntervals();
    activeAlerts = 4;
    await renderShell(0);
    await waitFor(() => expect(badge()).toBe("4"));

    activeAlerts = 9;
    // One millisecond short of the interval, still only the request from mounting; the next step
    // reaches exactly 60,000.
    act(() => vi.advanceTimersByTime(59_999));
    expect(badgeRequests).toBe(1);
    act(() => vi.advanceTimersByTime(1));
    await waitFor(() => expect(badge()).toBe("9"));

    activeAlerts = "fail";
    act(() => vi.advanceTimersByTime(60_000));
    // Waits until the failing request has reached the server, then lets its answer land. Otherwise
    // the 9 could be read before the failure had any chance to change it.
    await until(() => badgeRequests === 3);
    await settle();
    expect(badge()).toBe("9");
  });

  it("shows no badge when the first refresh fails", async () => {
    activeAlerts = "fail";
    await renderShell(0);
    await until(() => badgeRequests >= 1);
    await settle();
    expect(badge()).toBeNull();
  });

  it("stops refreshing once the shell is gone", async () => {
    fakeIntervals();
    const { lifecycle, unmount } = await renderShell(0);
    // The first request must have arrived before unmounting, or it could be mistaken for one sent
    // afterwards.
    await until(() => badgeRequests === 1);
    unmount();
    expect(lifecycle.listenerCount).toBe(0);
    // Two full intervals, which would bring two more requests if the timer had outlived the shell.
    vi.advanceTimersByTime(120_000);
    lifecycle.resume();
    await settle();
    expect(badgeRequests).toBe(1);
  });

  it("asks nothing when there is no client (signed out meanwhile)", async () => {
    const { auth, lifecycle } = await renderShell(0);
    // Taking the client away sooner would leave it unclear whether the counted request came before
    // or after the sign-out.
    await until(() => badgeRequests === 1);
    auth.api = null;
    act(() => lifecycle.resume());
    // Resuming and selecting Alerts go through the same refresh, which returns before any request
    // when the client is null.
    fireEvent.click(tab(/Alerts/));
    await settle();
    expect(badgeRequests).toBe(1);
  });
});

describe("update check", () => {
  it("runs once, silently, after the first frame, however often the shell re-renders", async () => {
    await renderShell(0);
    // The check waits for an animation frame and then for a task queued from it, so nothing has
    // run directly after rendering.
    expect(checkAndShowUpdate).not.toHaveBeenCalled();
    await waitFor(() => expect(checkAndShowUpdate).toHaveBeenCalledTimes(1));
    expect(vi.mocked(checkAndShowUpdate).mock.calls[0][1]).toBe(false);
    // Each click re-renders the shell; a ref set when the check was first scheduled keeps it from
    // being scheduled again.
    fireEvent.click(tab(/Health/));
    fireEvent.click(tab(/Devices/));
    await settle();
    expect(checkAndShowUpdate).toHaveBeenCalledTimes(1);
  });

  it("is skipped when the shell is gone before its first frame", async () => {
    const { unmount } = await renderShell(0);
    unmount();
    // The scheduled frame is not cancelled on unmount, so this real wait gives it and the task
    // after it time to run. The shell's own flag, turned off by the unmount, is what holds the
    // call back.
    await new Promise((r) => setTimeout(r, 80));
    expect(checkAndShowUpdate).not.toHaveBeenCalled();
  });
});
