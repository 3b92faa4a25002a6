import { NOTICE_IDS, ORG_IDS } from "@moorwise/local-platform";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { localDayKey, svc } from "../../iot/index.ts";
import { useNavigator } from "../../kit/navigator.tsx";
import { Strings } from "../../l10n/index.ts";
import { MemoryPreferences } from "../../platform/memory-stores.ts";
import { answered, screenSuite, settled, until } from "../screen.test-support.tsx";
import { yesterdayKey } from "./inbox-rules.ts";
import { IotNotificationsScreen } from "./inbox-screen.tsx";
import { useInbox, type InboxState } from "./use-inbox.tsx";

const suite = screenSuite();
const en = new Strings("en");

const noticeRows = () => screen.queryAllByRole("button").filter((b) => b.hasAttribute("data-bucket"));
const rowFor = (title: string) => noticeRows().find((r) => r.textContent?.includes(title)) ?? null;
const isUnread = (row: HTMLElement) => row.textContent!.startsWith(`${en.unreadMark}: `) && row.querySelector("[class*='dot']") !== null;
const hasChevron = (row: HTMLElement) => row.lastElementChild?.tagName.toLowerCase() === "svg";
const chips = () => within(screen.getByRole("group", { name: en.tabInbox })).getAllByRole("button");
/** Each chip as its label and, when it carries one, its badge: "Tasks 4". */
const chipTexts = () => chips().map((c) => [...c.children].map((el) => el.textContent).join(" "));
const chip = (label: string) => chips().find((c) => c.firstElementChild?.textContent === label)!;
const summary = () => document.querySelector("main p[aria-live]")?.textContent ?? null;
const headers = () => [...document.querySelectorAll("main [class*='dayHeader']")].map((h) => h.textContent);
const markAll = () => screen.queryByRole("button", { name: en.markAllRead });
const countLoads = async () => (await suite.requests()).filter((r) => r.path === "/api/notifications/unread-count").length;
const listLoads = async () => (await suite.requests()).filter((r) => r.path === "/api/notifications").map((r) => r.query);

async function showInbox(options?: Parameters<typeof suite.show>[1]) {
  const shown = await suite.show(<IotNotificationsScreen />, options);
  await settled();
  await until(() => summary() !== "");
  return shown;
}

/** A notification list as the platform would answer it. */
function listBody(items: Record<string, unknown>[]): string {
  return JSON.stringify({ ok: true, data: items });
}

describe("IotNotificationsScreen", () => {
  it("summary, chips with unread badges, notices with bucket, unread dot, pending-approval chip and chevrons", async () => {
    const shown = await showInbox();
    const counts = (await svc(shown.auth).fetchNoticeCounts())!;
    expect(summary()).toBe(`${counts.unread} unread`);
    expect(chips().map((c) => c.firstElementChild?.textContent)).toEqual(["All", "Approvals", "Tasks", "Alerts", "System"]);
    expect(chipTexts()).toEqual([
      `All ${counts.unread}`,
      `Approvals ${counts.byCategory.approval}`,
      `Tasks ${counts.byCategory.task}`,
      `Alerts ${counts.byCategory.alert}`,
      `System ${counts.byCategory.system}`,
    ]);
    // The badge number is said, not only drawn.
    expect(chip("Tasks").getAttribute("aria-label")).toBe(`Tasks, ${counts.byCategory.task} unread`);
    expect(chip("All").getAttribute("aria-pressed")).toBe("true");

    const alertNotice = rowFor("Cold room 1 is too warm")!;
    expect([alertNotice.dataset.bucket, isUnread(alertNotice), hasChevron(alertNotice)]).toEqual(["alert", true, true]);
    const approval = rowFor("Device acceptance waiting")!;
    expect([approval.dataset.bucket, isUnread(approval), hasChevron(approval)]).toEqual(["approval", true, false]);
    expect(within(approval).getByText(en.pendingApproval)).toBeTruthy();
    const read = rowFor("Maintenance tonight")!;
    expect([read.dataset.bucket, isUnread(read)]).toEqual(["system", false]);
    // Categories outside the four, and none at all, are system notices.
    expect(rowFor("Invoice available")!.dataset.bucket).toBe("system");
    expect(rowFor("Welcome to Moorwise IoT")!.dataset.bucket).toBe("system");
    // A read approval has no pending chip; an empty ref id has no chevron.
    expect(within(rowFor("Firmware rollout approval")!).queryByText(en.pendingApproval)).toBeNull();
    expect(hasChevron(rowFor("Gateway partition")!)).toBe(false);
    expect(markAll()).not.toBeNull();
  });

  it("day headers in the server's order: today, an unreadable time under an empty header, today again, yesterday, a date", async () => {
    const now = new Date();
    const today = localDayKey(now);
    const yesterday = yesterdayKey(now);
    await suite.fault({
      method: "GET",
      path: "/api/notifications",
      status: 200,
      times: 1,
      body: listBody([
        { id: "n1", title: "first", created_at: `${today}T00:00:05` },
        { id: "n2", title: "odd time", created_at: "Sat, 01 Mar 2025 08:00:00 GMT" },
        { id: "n3", title: "again today", created_at: `${today}T00:00:01` },
        { id: "n4", title: "yesterday late", created_at: `${yesterday}T23:59:00` },
        { id: "n5", title: "older", created_at: "2024-02-29T12:00:00" },
      ]),
    });
    await showInbox();
    expect(headers()).toEqual(["Today", "", "Today", "Yesterday", "2024-02-29"]);
    // The empty header is no heading: nothing to read out.
    expect(screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent)).toEqual(["Today", "Today", "Yesterday", "2024-02-29"]);
  });

  it("a filter chip loads that category only and shows the spinner meanwhile; the counts are not reloaded", async () => {
    await showInbox();
    const counts = await countLoads();
    await suite.fault({ method: "GET", path: "/api/notifications", latencyMs: 300, times: 1 });
    fireEvent.click(chip("Tasks"));
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByRole("group", { name: en.tabInbox })).toBeNull();
    await settled();
    expect(noticeRows().every((r) => r.dataset.bucket === "task")).toBe(true);
    expect(chip("Tasks").getAttribute("aria-pressed")).toBe("true");
    // The chosen chip has the focus again once the chips are back.
    expect(document.activeElement).toBe(chip("Tasks"));
    fireEvent.click(chip("Tasks"));
    await settled();
    expect(await listLoads()).toEqual(["limit=100&app=iot", "limit=100&app=iot&category=task"]);
    expect(await countLoads()).toBe(counts);
  });

  it("opening a notice marks it read at once and reloads the counts; an approval loses its pending chip", async () => {
    await showInbox();
    const before = summary();
    const approval = rowFor("Device acceptance waiting")!;
    fireEvent.click(approval);
    expect(isUnread(rowFor("Device acceptance waiting")!)).toBe(false);
    expect(within(rowFor("Device acceptance waiting")!).queryByText(en.pendingApproval)).toBeNull();
    await until(() => summary() !== before);
    expect(summary()).toBe(`${Number.parseInt(before!, 10) - 1} unread`);
    const posts = (await suite.requests()).filter((r) => r.method === "POST");
    expect(posts.map((r) => r.path)).toEqual([`/api/notifications/${NOTICE_IDS.approvalUnread}/read`]);
    // Nothing to open for it: still on the inbox.
    expect(screen.queryByRole("heading", { name: en.alertDetailTitle })).toBeNull();
  });

  it("a notice about an alert opens its page; back returns to the inbox without a reload", async () => {
    const shown = await showInbox();
    const loads = (await listLoads()).length;
    fireEvent.click(rowFor("Cold room 1 is too warm")!);
    await screen.findByRole("heading", { name: en.alertDetailTitle });
    await settled();
    expect(screen.getByRole("heading", { level: 2, name: "LS-COLD-01" })).toBeTruthy();
    act(() => shown.history.userBack());
    await until(() => screen.queryByRole("heading", { name: en.alertDetailTitle }) === null);
    expect(isUnread(rowFor("Cold room 1 is too warm")!)).toBe(false);
    expect((await listLoads()).length).toBe(loads);

    // An empty ref id opens nothing, even though it says iot_event.
    fireEvent.click(rowFor("Gateway partition")!);
    await until(() => !isUnread(rowFor("Gateway partition")!));
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByRole("heading", { name: en.alertDetailTitle })).toBeNull();
  });

  it("a notice about an alert opens its page at once, though its read mark is slow to answer", async () => {
    await showInbox();
    await suite.fault({ method: "POST", path: "/api/notifications/*", latencyMs: 1500, times: 1 });
    fireEvent.click(rowFor("Cold room 1 is too warm")!);
    await screen.findByRole("heading", { name: en.alertDetailTitle }, { timeout: 1000 });
    expect((await suite.requests()).some((r) => r.method === "POST" && r.path === `/api/notifications/${NOTICE_IDS.alertRefUnread}/read`)).toBe(true);
  });

  it("Mark all read marks every notice at once; the counts then say all caught up and the action goes", async () => {
    await showInbox();
    fireEvent.click(markAll()!);
    expect(noticeRows().some(isUnread)).toBe(false);
    await until(() => summary() === en.allCaughtUp);
    expect(markAll()).toBeNull();
    expect(chipTexts()).toEqual(["All", "Approvals", "Tasks", "Alerts", "System"]);
  });

  // The first counts load was answered before the mark and reaches the app only after it (and after the
  // counts read after the mark, or that read's failure).
  const stale = { unread: 42, byCategory: { approval: 10, task: 12, alert: 10, system: 10 }, totals: { approval: 10, task: 12, alert: 10, system: 10 } };
  const STALE_MS = 2000;
  it.each(["Mark all read", "opening an unread notice"])(
    "the counts read after %s are not replaced by a slow answer given before it",
    async (how) => {
      await suite.fault({ method: "GET", path: "/api/notifications/unread-count", status: 200, body: JSON.stringify({ ok: true, data: stale }), latencyMs: STALE_MS, times: 1 });
      await suite.show(<IotNotificationsScreen />);
      await settled();
      fireEvent.click(how === "Mark all read" ? markAll()! : rowFor("Replace battery on dock door 2")!);
      await until(() => summary() !== "");
      const after = summary();
      if (how === "Mark all read") expect(after).toBe(en.allCaughtUp);
      await act(() => new Promise((r) => setTimeout(r, STALE_MS + 300)));
      expect(summary()).toBe(after);
      expect(summary()).not.toContain("42");
    },
  );

  it("when the counts read after Mark all read fail, a slow answer given before it is dropped all the same", async () => {
    await suite.fault({ method: "GET", path: "/api/notifications/unread-count", status: 200, body: JSON.stringify({ ok: true, data: stale }), latencyMs: STALE_MS, times: 1 });
    await suite.fault({ method: "GET", path: "/api/notifications/unread-count", status: 503, times: 1 });
    await suite.show(<IotNotificationsScreen />);
    await settled();
    fireEvent.click(markAll()!);
    await act(() => new Promise((r) => setTimeout(r, STALE_MS + 300)));
    // The counts were never known: no summary, and nothing left to mark among the loaded notices.
    expect(summary()).toBe("");
    expect(markAll()).toBeNull();
  });

  it("failed read marks are silent and not undone", async () => {
    const { auth } = await showInbox();
    await suite.fault({ method: "POST", path: "/api/*", status: 500, times: 2 });
    const post = vi.spyOn(auth.api!, "post");
    fireEvent.click(rowFor("Replace battery on dock door 2")!);
    fireEvent.click(markAll()!);
    await answered(post, 2);
    expect(noticeRows().some(isUnread)).toBe(false);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("while the counts are unknown: no summary, all four chips without badges, Mark all read from the loaded notices", async () => {
    // Counts without "system" in the totals are no counts at all.
    await suite.fault({
      method: "GET",
      path: "/api/notifications/unread-count",
      status: 200,
      body: JSON.stringify({ ok: true, data: { unread: 3, byCategory: { approval: 1, task: 1, alert: 1, system: 0 }, totals: { approval: 1, task: 1, alert: 1 } } }),
    });
    await suite.show(<IotNotificationsScreen />);
    await settled();
    await new Promise((r) => setTimeout(r, 100));
    expect(summary()).toBe("");
    expect(chipTexts()).toEqual(["All", "Approvals", "Tasks", "Alerts", "System"]);
    expect(markAll()).not.toBeNull();
  });

  it("once known, a category without notices has no chip unless it is chosen", async () => {
    await suite.fault({
      method: "GET",
      path: "/api/notifications/unread-count",
      status: 200,
      body: JSON.stringify({ ok: true, data: { unread: 2, byCategory: { approval: 0, task: 2, alert: 0, system: 0 }, totals: { approval: 0, task: 5, alert: 3, system: 0 } } }),
    });
    await showInbox();
    expect(chipTexts()).toEqual(["All 2", "Tasks 2", "Alerts"]);
  });

  it("a South DC admin with more than 99 unread tasks sees 99+", async () => {
    await showInbox({ email: "multi@moorwise.test", ports: { preferences: new MemoryPreferences({ org_id: ORG_IDS.south }) } });
    expect(chip("Tasks").querySelector("[aria-hidden]")?.textContent).toBe("99+");
    expect(chip("All").querySelector("[aria-hidden]")?.textContent).toBe("99+");
    expect(summary()).toMatch(/^1\d\d unread$/);
  });

  it("a failed list shows the error under the header; Retry loads it; an empty list shows the empty view", async () => {
    await suite.fault({ method: "GET", path: "/api/notifications", status: 503, times: 1 });
    await suite.show(<IotNotificationsScreen />);
    const error = await screen.findByRole("alert");
    expect(error.textContent).toContain(en.iotErrorText(""));
    expect(screen.getByRole("group", { name: en.tabInbox })).toBeTruthy();
    await suite.fault({ method: "GET", path: "/api/notifications", status: 200, body: listBody([]), times: 1 });
    fireEvent.click(within(error).getByRole("button", { name: en.retry }));
    await settled();
    expect(screen.getByText(en.noNotifications)).toBeTruthy();
    expect(screen.queryByTestId("pull-to-refresh")).toBeNull();
  });
});

describe("only the newest list load applies its answer", () => {
  /** The inbox's hook, reachable from the test; the page lists the titles it holds. */
  function Probe({ into }: { into: { current: InboxState | null } }) {
    const inbox = useInbox();
    into.current = inbox;
    return <ul>{inbox.list.data?.map((n) => <li key={n.id}>{n.title}</li>)}</ul>;
  }

  it("a failure of an earlier filter's load that arrives later is dropped too", async () => {
    await suite.fault({ method: "GET", path: "/api/notifications", status: 500, code: "INTERNAL_ERROR", latencyMs: 600, times: 1 });
    const into: { current: InboxState | null } = { current: null };
    await suite.show(<Probe into={into} />);
    act(() => into.current!.selectFilter("task"));
    await until(() => into.current!.list.data !== undefined);
    await act(() => new Promise((r) => setTimeout(r, 800)));
    expect(into.current!.list.error).toBeNull();
    expect(into.current!.list.data!.every((n) => n.bucket === "task")).toBe(true);
  });

  it("an answer for an earlier filter never replaces the current one", async () => {
    await suite.fault({ method: "GET", path: "/api/notifications", latencyMs: 600, times: 1 });
    const into: { current: InboxState | null } = { current: null };
    await suite.show(<Probe into={into} />);
    act(() => into.current!.selectFilter("approval"));
    await until(() => into.current!.list.data !== undefined);
    await act(() => new Promise((r) => setTimeout(r, 800)));
    expect(into.current!.list.data!.every((n) => n.bucket === "approval")).toBe(true);
    expect(screen.queryByText("Cold room 1 is too warm")).toBeNull();
  });
});

describe("two instances", () => {
  function TabWithPage() {
    const nav = useNavigator();
    return (
      <>
        <button onClick={() => void nav.push(<IotNotificationsScreen />)}>open inbox page</button>
        <IotNotificationsScreen />
      </>
    );
  }

  it("the tab and the page opened over it keep their own data; only the page has a back arrow", async () => {
    await suite.show(<TabWithPage />);
    await settled();
    expect(screen.queryByRole("button", { name: en.backLabel })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "open inbox page" }));
    await until(() => screen.queryByRole("button", { name: en.backLabel }) !== null);
    await settled();
    const pages = () => [...document.querySelectorAll("main")];
    await until(() => pages().length === 2 && within(pages()[1]).queryAllByRole("button", { name: en.markAllRead }).length === 0 && pages()[1].querySelector("[data-bucket]") !== null);
    const page = screen.getAllByRole("button", { name: en.markAllRead, hidden: true }).at(-1)!;
    fireEvent.click(page);
    await until(() => pages()[1].textContent!.includes(en.allCaughtUp));
    // The tab under it still shows what it loaded.
    expect(pages()[0].textContent).toMatch(/\d+ unread/);
  });
});
