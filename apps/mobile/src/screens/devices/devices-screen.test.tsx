import { DEMO_EMAILS, NORTH_IDS } from "@moorwise/local-platform";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { PULL_THRESHOLD_PX } from "../../tessel/index.ts";
import { stubResizeObserver } from "../../tessel/tessel.test-support.tsx";
import { settled, until } from "../screen.test-support.tsx";
import { IotDevicesScreen } from "./devices-screen.tsx";
import { deviceScreensSuite, en } from "./device-screens.test-support.ts";

const suite = deviceScreensSuite();
// The admin-only hint measures itself.
beforeAll(stubResizeObserver);

async function showList(email: string = DEMO_EMAILS.admin) {
  const shown = await suite.show(<IotDevicesScreen />, { email });
  await screen.findByRole("searchbox", { name: en.searchPh });
  return shown;
}

const card = (name: string) => screen.getByRole("article", { name });
const switchOf = (name: string) => within(card(name)).getByRole("switch", { name });
const names = () => screen.queryAllByRole("heading", { level: 3 }).map((h) => h.textContent);
const search = (text: string) => fireEvent.change(screen.getByRole("searchbox"), { target: { value: text } });
const pill = (group: string, label: string) => within(screen.getByRole("radiogroup", { name: group })).getByRole("radio", { name: label });
const snack = () => screen.findByRole("status");

/** A mouse pull on the list, far enough to refresh. */
function pull() {
  const area = screen.getByTestId("pull-to-refresh");
  fireEvent.pointerDown(area, { pointerType: "mouse", pointerId: 1, button: 0, clientY: 10 });
  fireEvent.pointerMove(area, { pointerType: "mouse", pointerId: 1, clientY: 10 + PULL_THRESHOLD_PX * 3 });
  fireEvent.pointerUp(area, { pointerType: "mouse", pointerId: 1, clientY: 10 + PULL_THRESHOLD_PX * 3 });
}

describe("the Devices list", () => {
  it("greets by name, filters as the user types and taps, and keeps the filters across a reload", async () => {
    await showList();
    // The viewer right has come (the admin's switches open), so no request of the first load is still on its way.
    await until(() => !(switchOf("Cold room 1 temperature") as HTMLButtonElement).disabled);
    expect(screen.getByRole("heading", { level: 2 }).textContent).toMatch(/^Good (morning|afternoon|evening)，Avery Admin$/);
    const all = names();
    expect(all.length).toBeGreaterThan(50);

    search("  ls-COLD ");
    expect(names()).toEqual(["Cold room 1 temperature", "Cold room 2 temperature"]);
    const region = document.querySelector("main [aria-live=polite]");
    search("lora sensor"); // a category matches nothing
    expect(names()).toEqual([]);
    // Said in a live region that was there before, so a screen reader hears it.
    expect(region?.contains(screen.getByText(en.devicesEmptyHint))).toBe(true);
    search("");

    fireEvent.click(pill(en.lifecycleTitle, en.lifecycleText("retired")));
    fireEvent.click(pill(en.healthTitle, en.healthText("offline")));
    const retiredOffline = ["Old freezer probe", "Put wall B controller (old)", "Pack station 2 dimensioner (old)", "Old dock camera"];
    expect(names()).toEqual(retiredOffline);
    expect(pill(en.healthTitle, en.healthText("offline")).getAttribute("aria-checked")).toBe("true");

    // The areas come from every row, in first-seen order, with the first label of an id.
    const areas = within(screen.getByRole("radiogroup", { name: en.zoneLabel })).getAllByRole("radio").map((r) => r.textContent);
    expect(areas.slice(0, 4)).toEqual([en.allZones, "Cold room", "Dock doors", "Aisles A–F"]);
    expect(areas).not.toContain("Loading dock");

    search("old");
    await suite.fault({ method: "GET", path: "/api/iot/aggregate", latencyMs: 300, times: 1 });
    await suite.clearRequests();
    pull();
    await until(() => screen.queryByRole("searchbox") === null); // the spinner replaces the list
    await screen.findByRole("searchbox");
    expect((await suite.requests()).map((r) => r.path)).toEqual(["/api/iot/aggregate"]); // the viewer right is not asked again
    // The field shows the stored text again, and the rows are still filtered by it and by both pills.
    expect((screen.getByRole("searchbox") as HTMLInputElement).value).toBe("old");
    expect(names()).toEqual(retiredOffline.filter((n) => n.toLowerCase().includes("old")));

    fireEvent.click(pill(en.lifecycleTitle, en.allLifecycle));
    fireEvent.click(pill(en.healthTitle, en.allHealth));
    expect(names().length).toBeGreaterThan(3);
  });

  it("works the greeting out anew on every redraw, by the local hour", async () => {
    await showList();
    const now = new Date();
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      for (const [hour, minute, greeting] of [
        [11, 59, "Good morning"],
        [12, 0, "Good afternoon"],
        [18, 0, "Good evening"],
      ] as const) {
        vi.setSystemTime(new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute));
        search(`${hour}${minute}`);
        expect(screen.getByRole("heading", { level: 2 }).textContent).toBe(`${greeting}，Avery Admin`);
      }
    } finally {
      vi.useRealTimers();
    }
  });

  it("shows each kind of row as it is: reference tag, area line, switch or none", async () => {
    await showList();
    const camera = card("Dock 1 overview");
    expect(within(camera).getByText(/^CAM-V-101 · Camera \(Vision ref\) · Accepted · Reference$/)).toBeTruthy();
    expect(within(camera).queryByRole("button")).toBeNull(); // a reference row opens nothing
    expect(within(camera).getByRole("switch", { name: "Dock 1 overview" })).toBeTruthy();

    // No enabled value and no area: no area line at all.
    expect(within(card("Ambient hall A")).queryByText(/^Area:/)).toBeNull();
    // Enabled given as the text "true": no switch, but its area line.
    expect(within(card("Ambient hall B")).getByText("Area: Aisles A–F")).toBeTruthy();
    expect(within(card("Ambient hall B")).queryByRole("switch")).toBeNull();
    // Unparseable heartbeat and telemetry times: the probe time is shown.
    expect(within(card("Freezer 1")).getByText(/^Last seen: \d{4}-\d\d-\d\d \d\d:\d\d$/)).toBeTruthy();
    expect(within(card("Pallet jack 3 tag")).getByText("Last seen: —")).toBeTruthy();
    // A retired row of an admin: closed switch, no hint.
    expect((switchOf("Old freezer probe") as HTMLButtonElement).disabled).toBe(true);
    expect(switchOf("Old freezer probe").getAttribute("aria-describedby")).toBeNull();
    expect((switchOf("Cold room 1 temperature") as HTMLButtonElement).disabled).toBe(false);
  });

  it("opens the device page from an IoT device's card", async () => {
    await showList();
    fireEvent.click(within(card("Roof gateway")).getByRole("button", { name: "Roof gateway" }));
    expect(await screen.findByRole("heading", { level: 1, name: "Roof gateway" })).toBeTruthy();
    await settled();
  });

  it.each([
    ["lost on the way after it was made: the reload shows it, so it is done", "dropAnswer", ["Done.", "false"]],
    ["cut before it was made: it failed", "drop", [en.iotErrorText("NETWORK"), "true"]],
  ] as const)("a switch whose answer never comes back, %s", async (_case, fault, [message, position]) => {
    await showList();
    const name = "Put wall A slot 1";
    await suite.fault({ method: "POST", path: `/api/iot/devices/${NORTH_IDS.deviceAdminSwitchable}/enabled`, [fault]: true, times: 1 });
    fireEvent.click(switchOf(name));
    expect((await snack()).textContent).toBe(message);
    expect(switchOf(name).getAttribute("aria-checked")).toBe(position);
  });

  it("switches a device off: closed while running, moved only by the reload, then Done.", async () => {
    await showList();
    const name = "Put wall A slot 1";
    // Hold the quiet reload so the moment between the answer and the reload can be seen.
    await suite.fault({ method: "GET", path: "/api/iot/aggregate", latencyMs: 400, times: 1 });
    await suite.clearRequests();
    fireEvent.click(switchOf(name));
    expect((switchOf(name) as HTMLButtonElement).disabled).toBe(true);
    expect(switchOf(name).getAttribute("aria-checked")).toBe("true"); // the request is on its way
    await until(() => (switchOf(name) as HTMLButtonElement).disabled === false);
    expect(switchOf(name).getAttribute("aria-checked")).toBe("true"); // not yet: the reload has not arrived
    expect((await snack()).textContent).toBe("Done.");
    expect(switchOf(name).getAttribute("aria-checked")).toBe("false");
    expect((await suite.requests()).map((r) => `${r.method} ${r.path}`)).toEqual([
      `POST /api/iot/devices/${NORTH_IDS.deviceAdminSwitchable}/enabled`,
      "GET /api/iot/aggregate",
    ]);
  });

  it.each([
    ["Dock 4 overview", "All purchased camera slots are in use (3 of 3). Turn another camera off first, or buy more slots."],
    ["Pack 7 side", "This packing station already has the maximum number of cameras (2 of 2)."],
    ["Pack line A camera", en.iotErrorText("IOT_CAMERA_ADDON_NOT_ACTIVE")],
  ])("names the refusal of switching %s on, with its numbers", async (name, message) => {
    await showList();
    fireEvent.click(switchOf(name));
    expect((await snack()).textContent).toBe(message);
    expect(switchOf(name).getAttribute("aria-checked")).toBe("false");
  });

  it("confirms a switch by a read of its own, not by a registry read that was already under way (a pull-to-refresh)", async () => {
    await showList();
    const name = "Put wall A slot 1";
    await suite.fault({ method: "GET", path: "/api/iot/aggregate", latencyMs: 400, times: 1 });
    await suite.clearRequests();
    act(() => pull());
    // The click a browser sends at the end of the drag, which the pull swallows.
    fireEvent.click(screen.getByTestId("pull-to-refresh"));
    fireEvent.click(switchOf(name));
    expect((await snack()).textContent).toBe("Done.");
    await settled();
    expect((await suite.requests()).map((r) => `${r.method} ${r.path}`)).toEqual([
      "GET /api/iot/aggregate",
      `POST /api/iot/devices/${NORTH_IDS.deviceAdminSwitchable}/enabled`,
      "GET /api/iot/aggregate",
    ]);
  });

  it("says the update could not be confirmed when the reload does not show it", async () => {
    await showList();
    // The server accepts without doing the work.
    await suite.fault({ method: "POST", path: `/api/iot/devices/${NORTH_IDS.deviceAdminSwitchable}/enabled`, status: 200 });
    fireEvent.click(switchOf("Put wall A slot 1"));
    expect((await snack()).textContent).toBe(en.verifyFailedMsg);
    expect(switchOf("Put wall A slot 1").getAttribute("aria-checked")).toBe("true");
  });

  it("verifies against the rows from before when the quiet reload fails, and shows no error view", async () => {
    await showList();
    await suite.fault({ method: "GET", path: "/api/iot/aggregate", code: "IOT_QUERY_FAILED", status: 500, times: 2 });
    fireEvent.click(switchOf("Put wall A slot 1"));
    expect((await snack()).textContent).toBe(en.verifyFailedMsg);
    expect(screen.getByRole("searchbox")).toBeTruthy();
    expect(switchOf("Put wall A slot 1").getAttribute("aria-checked")).toBe("true");
  });

  it("for a viewer: every toggleable switch closed, with the admin-only hint", async () => {
    await showList(DEMO_EMAILS.viewer);
    for (const name of ["Cold room 1 temperature", "Dock 4 overview", "Old freezer probe"]) {
      const sw = switchOf(name) as HTMLButtonElement;
      expect(sw.disabled).toBe(true);
      expect(document.getElementById(sw.getAttribute("aria-describedby") ?? "")?.textContent).toBe(en.enableAdminOnlyHint);
    }
    // A camera no endpoint can switch gets a closed switch but no hint.
    expect(switchOf("Yard PTZ (legacy)").getAttribute("aria-describedby")).toBeNull();

    // The hint is drawn over the page, possibly over the next card: a tap on it opens no page.
    fireEvent.click(within(card("Cold room 1 temperature")).getByText(en.enabledOn));
    const tip = await screen.findByRole("tooltip");
    fireEvent.pointerDown(tip, { button: 0 });
    fireEvent.click(tip);
    await settled();
    expect(screen.queryByRole("heading", { level: 1, name: "Cold room 1 temperature" })).toBeNull();
  });

  it("replaces the whole list by the error view, and Retry brings it back", async () => {
    await suite.fault({ method: "GET", path: "/api/iot/aggregate", code: "IOT_QUERY_FAILED", status: 500, times: 1 });
    await suite.show(<IotDevicesScreen />);
    expect(await screen.findByText("Failed to load devices. Please try again.")).toBeTruthy();
    expect(screen.queryByRole("searchbox")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: en.retry }));
    expect(await screen.findByRole("searchbox")).toBeTruthy();
  });

  it("shows the not-enabled view, without Retry, to an organization without IoT", async () => {
    await suite.show(<IotDevicesScreen />, { email: DEMO_EMAILS.iotoff });
    expect(await screen.findByRole("heading", { name: en.notEnabledTitle })).toBeTruthy();
    expect(screen.queryByRole("button", { name: en.retry })).toBeNull();
  });

  it("still draws a card for a row with missing and mistyped fields, and the empty hint for an empty registry", async () => {
    await suite.fault({
      method: "GET",
      path: "/api/iot/aggregate",
      status: 200,
      times: 1,
      body: JSON.stringify({ ok: true, data: [{ ref_kind: "iot_device", source_id: "x", name: null, enabled: 1, health_status: ["?"] }, 7, null] }),
    });
    await suite.show(<IotDevicesScreen />);
    await screen.findByRole("searchbox");
    expect(screen.getAllByText("Last seen: —")).toHaveLength(3);
    expect(screen.queryByRole("switch")).toBeNull();
    expect(screen.queryByRole("radiogroup", { name: en.zoneLabel })).toBeNull(); // no row has an area

    await suite.fault({ method: "GET", path: "/api/iot/aggregate", status: 200, times: 1, body: JSON.stringify({ ok: true, data: [] }) });
    pull();
    await waitFor(() => expect(screen.getByText(en.devicesEmptyHint)).toBeTruthy());
  });

  it("names a row without a name by its code for a screen reader, and shows no name", async () => {
    const unnamed = { ref_kind: "iot_device", source_id: "x", device_code: "LS-X-01", name: "", enabled: true, toggleable: true, health_status: "online" };
    const reference = { ...unnamed, ref_kind: "camera_ref", source_id: "y", device_code: "CAM-Y" };
    await suite.fault({ method: "GET", path: "/api/iot/aggregate", status: 200, times: 1, body: JSON.stringify({ ok: true, data: [unnamed, reference] }) });
    await showList();
    for (const code of ["LS-X-01", "CAM-Y"]) {
      const row = card(code);
      expect(within(row).getByRole("heading", { level: 3 }).textContent).toBe("");
      expect(within(row).getByRole("switch", { name: code })).toBeTruthy();
    }
    expect(within(card("LS-X-01")).getByRole("button", { name: "LS-X-01" })).toBeTruthy();
  });

  it("keeps the keyboard focus on a switch across its request", async () => {
    await showList();
    const name = "Put wall A slot 1";
    act(() => switchOf(name).focus());
    fireEvent.click(switchOf(name));
    await snack();
    await waitFor(() => expect(document.activeElement).toBe(switchOf(name)));
  });
});
