import { ALERT_IDS } from "@moorwise/local-platform";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { svc } from "../../iot/index.ts";
import { Strings } from "../../l10n/index.ts";
import { toneColor } from "../../tessel/index.ts";
import { mouseDrag } from "../../tessel/pull-to-refresh.test-support.ts";
import { screenSuite, settled, until } from "../screen.test-support.tsx";
import { IotAlertsScreen } from "./alerts-screen.tsx";

const suite = screenSuite();
const en = new Strings("en");

const pills = () => screen.getAllByRole("radio");
const pill = (label: RegExp) => screen.getByRole("radio", { name: label });
const rows = () => screen.queryAllByRole("button");
/** A row's first line holds the level chip, the title and the status chip. */
const titleOf = (row: HTMLElement) => row.children[0]?.children[1]?.textContent ?? null;
const rowOf = (title: string) => rows().find((r) => titleOf(r) === title) ?? null;
const titles = () => rows().map(titleOf);
const listLoads = async () => (await suite.requests()).filter((r) => r.path === "/api/iot/alerts" && r.query === "limit=100").length;

/** The colour a CSS colour text reads back as, the way the DOM normalizes it. */
function css(color: string): string {
  const probe = document.createElement("span");
  probe.style.background = color;
  return probe.style.background;
}

/** The status chip of a row: its word and the colour of its dot. */
function statusOf(row: HTMLElement): { word: string; dot: string } {
  const chip = row.children[0].children[2] as HTMLElement;
  return { word: chip.textContent ?? "", dot: (chip.firstElementChild as HTMLElement).style.background };
}

async function showList() {
  const shown = await suite.show(<IotAlertsScreen />);
  await settled();
  return shown;
}

describe("IotAlertsScreen", () => {
  it("shows the server's counts on the pills and the rows in the server's order; a pill filters without fetching", async () => {
    const shown = await showList();
    const resp = await svc(shown.auth).fetchAlerts();
    expect(screen.getByRole("heading", { name: en.tabAlerts })).toBeTruthy();
    expect(pills().map((p) => p.textContent)).toEqual([
      `All levels · ${resp.total_active}`,
      ...["P1", "P2", "P3"].map((l) => `${l} · ${resp.counts[l] ?? 0}`),
    ]);
    expect(titles()).toEqual(resp.alerts.map((a) => a.event.device_code || a.event.code));
    const loads = await listLoads();

    fireEvent.click(pill(/^P2/));
    expect(pill(/^P2/).getAttribute("aria-checked")).toBe("true");
    expect(titles()).toEqual(resp.alerts.filter((a) => a.level === "P2").map((a) => a.event.device_code || a.event.code));
    // The counts stay the server's, whatever is chosen.
    expect(pills().map((p) => p.textContent)).toEqual([
      `All levels · ${resp.total_active}`,
      ...["P1", "P2", "P3"].map((l) => `${l} · ${resp.counts[l] ?? 0}`),
    ]);
    // Choosing the chosen pill again keeps it.
    fireEvent.click(pill(/^P2/));
    expect(pill(/^P2/).getAttribute("aria-checked")).toBe("true");
    expect(await listLoads()).toBe(loads);
  });

  it("rows: status word and tone, the trigger value, the event code standing in for a missing device, odd levels muted", async () => {
    await showList();
    const cases: [string, string, "bad" | "warn" | "ok"][] = [
      ["LS-COLD-01", "Open", "bad"],
      ["LS-DOCK-01", "Acknowledged", "warn"],
      ["LS-AMB-02", "In progress", "warn"],
      ["CS-DOOR-02", "Resolved", "ok"],
    ];
    for (const [title, word, tone] of cases) {
      expect(statusOf(rowOf(title)!)).toEqual({ word, dot: css(toneColor(tone, "light")) });
    }
    const cold = rowOf("LS-COLD-01")!;
    expect(cold.children[1].textContent).toBe("temperature_high · 38.5 °C");
    expect(cold.children[2].textContent).toMatch(/^First occurred: \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // A payload value that is text gives no trigger; the next key that is a number does.
    expect(rowOf("LS-FRZ-01")!.children[1].textContent).toBe("sensor_fault · 55 %");
    expect(rowOf("BLE-TAG-002")!.children[1].textContent).toBe("signal_weak · -71 dBm");

    const noDevice = rowOf("gateway_partition")!;
    expect(noDevice.children[1].textContent).toBe("gateway_partition");

    const odd = rowOf("WS-OUT-01")!;
    const levelChip = odd.children[0].children[0] as HTMLElement;
    expect(levelChip.textContent).toBe("INFO");
    expect((levelChip.firstElementChild as HTMLElement).style.background).toBe(css(toneColor("muted", "light")));
    for (const level of [/^P1/, /^P2/, /^P3/]) {
      fireEvent.click(pill(level));
      expect(rowOf("WS-OUT-01")).toBeNull();
    }
  });

  it("a response without counts or total shows 0s; a level without rows shows the hint while the pills keep their counts", async () => {
    await suite.fault({
      method: "GET",
      path: "/api/iot/alerts",
      status: 200,
      body: JSON.stringify({ ok: true, data: { alerts: [{ level: "P1", event: { id: "x", code: "c", device_code: "D-1" } }], counts: { P1: 1 } } }),
    });
    await showList();
    expect(pills().map((p) => p.textContent)).toEqual(["All levels · 0", "P1 · 1", "P2 · 0", "P3 · 0"]);
    // No handling record: open.
    expect(statusOf(rowOf("D-1")!).word).toBe("Open");
    expect(screen.queryByText(en.alertsEmptyHint)).toBeNull();
    const region = document.querySelector("main [aria-live=polite]");
    fireEvent.click(pill(/^P2/));
    expect(screen.getByText(en.alertsEmptyHint)).toBeTruthy();
    // Said in a live region that was there before, so a screen reader hears it.
    expect(region?.contains(screen.getByText(en.alertsEmptyHint))).toBe(true);
    expect(screen.getByRole("radiogroup", { name: en.tabAlerts })).toBeTruthy();
    expect(pills().map((p) => p.textContent)).toEqual(["All levels · 0", "P1 · 1", "P2 · 0", "P3 · 0"]);
  });

  it("a failed load shows the error's text in place of the whole list; Retry loads again", async () => {
    await suite.fault({ method: "GET", path: "/api/iot/alerts", status: 500, code: "IOT_ALERT_QUERY_FAILED", times: 1 });
    await suite.show(<IotAlertsScreen />);
    const error = await screen.findByRole("alert");
    expect(error.textContent).toContain("Failed to load alerts. Please try again.");
    expect(screen.queryAllByRole("radio")).toEqual([]);
    fireEvent.click(within(error).getByRole("button", { name: en.retry }));
    await settled();
    expect(rowOf("LS-COLD-01")).not.toBeNull();
  });

  it("reloads every time an alert page it opened closes, also when nothing changed there; the level stays", async () => {
    const shown = await showList();
    fireEvent.click(pill(/^P1/));
    const before = await listLoads();

    fireEvent.click(rowOf("LS-COLD-01")!);
    await screen.findByRole("heading", { name: en.alertDetailTitle });
    await settled();
    expect(screen.getByText("temperature_high", { selector: "span" })).toBeTruthy();
    act(() => shown.history.userBack());
    await until(() => screen.queryByRole("heading", { name: en.alertDetailTitle }) === null);
    await settled();
    expect(await listLoads()).toBe(before + 1);
    expect(pill(/^P1/).getAttribute("aria-checked")).toBe("true");
  });

  it("after the reload on return, the focus is on the alert that was opened, unless it went elsewhere meanwhile", async () => {
    const shown = await showList();
    const open = async (title: string) => {
      fireEvent.click(rowOf(title)!);
      await screen.findByRole("heading", { name: en.alertDetailTitle });
      await settled();
      act(() => shown.history.userBack());
      await until(() => screen.queryByRole("heading", { name: en.alertDetailTitle }) === null);
      await settled();
    };
    await open("LS-COLD-01");
    expect(document.activeElement).toBe(rowOf("LS-COLD-01"));

    // A pill chosen while the list reloads keeps the focus.
    await suite.fault({ method: "GET", path: "/api/iot/alerts", latencyMs: 300, times: 1 });
    fireEvent.click(rowOf("LS-COLD-01")!);
    await screen.findByRole("heading", { name: en.alertDetailTitle });
    await settled();
    act(() => shown.history.userBack());
    await until(() => screen.queryByRole("heading", { name: en.alertDetailTitle }) === null);
    const elsewhere = document.createElement("button");
    document.body.appendChild(elsewhere);
    elsewhere.focus();
    await settled();
    expect(document.activeElement).toBe(elsewhere);
    elsewhere.remove();
  });

  it("a page closed while its step is still being saved: the list reloads once the save has ended, and shows the step", async () => {
    const shown = await showList();
    fireEvent.click(rowOf("LS-COLD-01")!);
    await screen.findByRole("heading", { name: en.alertDetailTitle });
    await settled();
    await suite.fault({ method: "POST", path: `/api/iot/alerts/${ALERT_IDS.openP1}/handling`, latencyMs: 600, times: 1 });
    fireEvent.click(screen.getByRole("button", { name: en.alertActionText("acknowledged") }));
    act(() => shown.history.userBack());
    await until(() => screen.queryByRole("heading", { name: en.alertDetailTitle }) === null);
    await settled();
    expect(statusOf(rowOf("LS-COLD-01")!).word).toBe("Acknowledged");
  });

  it("a step that takes long to save does not hold the list under its spinner: it loads, and loads again once the save has ended", async () => {
    const shown = await showList();
    fireEvent.click(rowOf("LS-COLD-01")!);
    await screen.findByRole("heading", { name: en.alertDetailTitle });
    await settled();
    // Within the 5 s limit these tests give a request, well beyond the list's wait for it.
    const SAVE_MS = 4000;
    await suite.fault({ method: "POST", path: `/api/iot/alerts/${ALERT_IDS.openP1}/handling`, latencyMs: SAVE_MS, times: 1 });
    fireEvent.click(screen.getByRole("button", { name: en.alertActionText("acknowledged") }));
    const sent = Date.now();
    act(() => shown.history.userBack());
    // The list is back well before the save answers, as it stood.
    await until(() => rowOf("LS-COLD-01") !== null, SAVE_MS - 800);
    expect(Date.now() - sent).toBeLessThan(SAVE_MS);
    expect(statusOf(rowOf("LS-COLD-01")!).word).toBe("Open");
    await until(() => rowOf("LS-COLD-01") !== null && statusOf(rowOf("LS-COLD-01")!).word === "Acknowledged", SAVE_MS + 4000);
  }, 20_000);

  it("the load after a slow step never takes the answer of the load made before the step was saved", async () => {
    const shown = await showList();
    // The list as it stood before the step, answered late: the load made while the step is out gets it.
    const before = JSON.stringify(await shown.auth.api!.get("/iot/alerts?limit=100"));
    fireEvent.click(rowOf("LS-COLD-01")!);
    await screen.findByRole("heading", { name: en.alertDetailTitle });
    await settled();
    await suite.fault({ method: "POST", path: `/api/iot/alerts/${ALERT_IDS.openP1}/handling`, latencyMs: 2600, times: 1 });
    await suite.fault({ method: "GET", path: "/api/iot/alerts", status: 200, body: before, latencyMs: 1500, times: 1 });
    fireEvent.click(screen.getByRole("button", { name: en.alertActionText("acknowledged") }));
    act(() => shown.history.userBack());
    await until(() => rowOf("LS-COLD-01") !== null && statusOf(rowOf("LS-COLD-01")!).word === "Acknowledged", 6000);
    await act(() => new Promise((r) => setTimeout(r, 1500)));
    expect(statusOf(rowOf("LS-COLD-01")!).word).toBe("Acknowledged");
  }, 20_000);

  it("pull-to-refresh loads again and shows what changed meanwhile", async () => {
    const shown = await showList();
    await svc(shown.auth).postAlertHandling(ALERT_IDS.openP1, null, "acknowledged");
    expect(statusOf(rowOf("LS-COLD-01")!).word).toBe("Open");
    act(() => mouseDrag(screen.getByTestId("pull-to-refresh"), 400));
    await until(() => rowOf("LS-COLD-01") !== null && statusOf(rowOf("LS-COLD-01")!).word === "Acknowledged");
  });
});
