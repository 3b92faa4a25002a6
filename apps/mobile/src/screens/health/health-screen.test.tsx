import { DEMO_EMAILS } from "@moorwise/local-platform";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { settled } from "../screen.test-support.tsx";
import { IotHealthScreen } from "./health-screen.tsx";
import { useHealth, type HealthState } from "./use-health.ts";
import { deviceScreensSuite, en } from "../devices/device-screens.test-support.ts";

const suite = deviceScreensSuite();

const registry = (statuses: Record<string, number>) =>
  JSON.stringify({
    ok: true,
    data: Object.entries(statuses).flatMap(([health_status, n]) =>
      Array.from({ length: n }, (_, i) => ({ ref_kind: "iot_device", source_id: `${health_status}-${i}`, health_status })),
    ),
  });

/** The four cells as "state count share". */
const cells = () =>
  within(screen.getAllByRole("list")[0])
    .getAllByRole("listitem")
    .map((cell) => {
      const [top, count] = [...(cell.firstElementChild?.children ?? [])];
      const [chip, share] = [...top.children];
      return [chip.textContent, count.textContent, share.textContent].join(" ").trim();
    });

const thresholdCards = () => screen.getAllByRole("heading", { level: 3 }).map((h) => h.parentElement?.textContent);

async function showHealth(email: string = DEMO_EMAILS.admin) {
  await suite.show(<IotHealthScreen />, { email });
  await screen.findByRole("heading", { name: en.distTitle });
  await settled();
}

describe("the Health tab", () => {
  it("splits the registry over the four states and lists the thresholds with their Custom mark", async () => {
    await showHealth();
    expect(cells()).toHaveLength(4);
    expect(cells().map((c) => c.split(" ")[0])).toEqual(["Online", "Degraded", "Offline", "Unknown"]);
    const cards = thresholdCards();
    expect(cards[0]).toBe("LoRa sensorCustom");
    expect(cards[1]).toBe("LoRa gateway"); // no overrides
    expect(cards[3]).toBe("PTL controller"); // overrides null: not custom
    expect(cards[4]).toBe("Contact sensorCustom"); // an empty overrides object is custom
    expect(screen.getByText("Degraded after: 2m · Offline after: 2h")).toBeTruthy(); // 89 999 ms and 5 399 000 ms
    expect(screen.getByText("Degraded after: 1h · Offline after: 1d")).toBeTruthy();
    expect(screen.getByText(en.editOnDesktop)).toBeTruthy();
  });

  it.each([
    ["29 of 200 degraded is 14% (the division first)", { online: 100, degraded: 29, offline: 51, unknown: 20 }, ["Online 100 50%", "Degraded 29 14%", "Offline 51 26%", "Unknown 20 10%"]],
    ["one each of three states", { online: 1, degraded: 1, offline: 1 }, ["Online 1 33%", "Degraded 1 33%", "Offline 1 33%", "Unknown 0 0%"]],
    ["one of eight offline is 13%", { online: 7, offline: 1 }, ["Online 7 88%", "Degraded 0 0%", "Offline 1 13%", "Unknown 0 0%"]],
    ["other health texts count as unknown", { rebooting: 1, "": 1, online: 2 }, ["Online 2 50%", "Degraded 0 0%", "Offline 0 0%", "Unknown 2 50%"]],
    ["no rows, no shares", {}, ["Online 0", "Degraded 0", "Offline 0", "Unknown 0"]],
  ])("%s", async (_case, statuses, expected) => {
    await suite.fault({ method: "GET", path: "/api/iot/aggregate", status: 200, body: registry(statuses) });
    await showHealth();
    expect(cells()).toEqual(expected);
  });

  it("keeps the distribution when only the thresholds fail; their own Retry asks for them alone", async () => {
    await suite.fault({ path: "/api/iot/health-thresholds", code: "IOT_HEALTH_QUERY_FAILED", status: 500, times: 1 });
    await showHealth();
    expect(cells()).toHaveLength(4);
    expect(screen.getByText("Failed to load health thresholds. Please try again.")).toBeTruthy();
    await suite.clearRequests();
    fireEvent.click(screen.getByRole("button", { name: en.retry }));
    await screen.findByText("LoRa sensor");
    expect((await suite.requests()).map((r) => r.path)).toEqual(["/api/iot/health-thresholds"]);
  });

  it("replaces the whole screen when the registry fails; its Retry loads both again", async () => {
    await suite.fault({ path: "/api/iot/aggregate", code: "IOT_QUERY_FAILED", status: 500, times: 1 });
    await suite.show(<IotHealthScreen />);
    expect(await screen.findByText("Failed to load devices. Please try again.")).toBeTruthy();
    expect(screen.queryByRole("heading", { name: en.distTitle })).toBeNull();
    await suite.clearRequests();
    fireEvent.click(screen.getByRole("button", { name: en.retry }));
    await screen.findByRole("heading", { name: en.distTitle });
    expect((await suite.requests()).map((r) => r.path).sort()).toEqual(["/api/iot/aggregate", "/api/iot/health-thresholds"]);
  });

  it.each([
    ["the thresholds", "/api/iot/health-thresholds"],
    ["the registry", "/api/iot/aggregate"],
  ])("shows only the not-enabled view when %s say the module is off", async (_case, path) => {
    await suite.fault({ path, code: "IOT_MODULE_NOT_ENABLED", status: 403 });
    await suite.show(<IotHealthScreen />);
    expect(await screen.findByRole("heading", { name: en.notEnabledTitle })).toBeTruthy();
    await settled();
    expect(screen.queryByRole("heading", { name: en.distTitle })).toBeNull();
    expect(screen.queryByRole("button", { name: en.retry })).toBeNull();
  });

  it.each([
    ["the thresholds", "/api/iot/health-thresholds", "thresholds", "rows"],
    ["the registry", "/api/iot/aggregate", "rows", "thresholds"],
  ] as const)("refreshes both loads, and the refresh ends only when both have ended: %s answering last", async (_case, path, slow, fast) => {
    let health: HealthState | null = null;
    function Probe() {
      health = useHealth();
      return null;
    }
    await suite.show(<Probe />);
    await waitFor(() => expect(health?.rows.loading === false && health.thresholds.loading === false).toBe(true));
    await suite.clearRequests();
    await suite.fault({ path, latencyMs: 400, times: 1 });
    let ended = false;
    let refresh: Promise<void> = Promise.resolve();
    act(() => {
      refresh = health!.refresh().then(() => void (ended = true));
    });
    expect([health!.rows.loading, health!.thresholds.loading]).toEqual([true, true]);
    await waitFor(() => expect(health![fast].loading).toBe(false));
    expect(health![slow].loading).toBe(true);
    expect(ended).toBe(false);
    await act(() => refresh);
    expect(health![slow].loading).toBe(false);
    expect((await suite.requests()).map((r) => `${r.method} ${r.path}`).sort()).toEqual(["GET /api/iot/aggregate", "GET /api/iot/health-thresholds"]);
  });
});
