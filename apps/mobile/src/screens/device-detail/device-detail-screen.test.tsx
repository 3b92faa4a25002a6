import { DEMO_EMAILS, NORTH_IDS } from "@moorwise/local-platform";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { answered, Opener, settled } from "../screen.test-support.tsx";
import { IotDeviceDetailScreen } from "./device-detail-screen.tsx";
import { deviceScreensSuite, en } from "../devices/device-screens.test-support.ts";

const suite = deviceScreensSuite();

async function showDevice(id: string, email: string = DEMO_EMAILS.admin) {
  await suite.show(<IotDeviceDetailScreen id={id} />, { email });
  await screen.findByRole("heading", { level: 2 });
  await settled();
}

/** The block under a section title. */
const block = (title: string) => screen.getByRole("heading", { level: 3, name: title }).closest("section") as HTMLElement;
/** A block's key-value pairs, as shown. */
const facts = (title: string) =>
  [...block(title).querySelectorAll("[class*=kvRow]")].map((row) => [...row.children].map((c) => c.textContent).join(" = "));
const deviceSwitch = () => screen.getByRole("switch", { name: en.enableLabel });
const snack = () => screen.findByRole("status");

describe("the device page", () => {
  it("a switch answered while its page is on its way out says nothing over the page below", async () => {
    const { auth } = await suite.show(<Opener page={<IotDeviceDetailScreen id={NORTH_IDS.deviceFull} />} />);
    fireEvent.click(screen.getByRole("button", { name: "open" }));
    await screen.findByRole("heading", { level: 2 });
    await settled();
    const post = vi.spyOn(auth.api!, "post");
    const get = vi.spyOn(auth.api!, "get");
    fireEvent.click(deviceSwitch());
    const backs = screen.getAllByRole("button", { name: "Back" });
    fireEvent.click(backs[backs.length - 1]);
    await waitFor(() => expect(screen.queryByRole("heading", { level: 2 })).toBeNull());
    // Once the switch and its re-read have been answered.
    await answered(post);
    await answered(get);
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("shows every block of a fully described device", async () => {
    await showDevice(NORTH_IDS.deviceFull);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Cold room 1 temperature");
    expect(screen.getByText("LS-COLD-01 · LoRa sensor")).toBeTruthy();
    const header = screen.getByRole("heading", { level: 2 }).parentElement as HTMLElement;
    expect([...header.children].map((c) => c.textContent)).toEqual(["Cold room 1 temperature", "Online", "Accepted"]);
    expect(document.querySelector("img[src$='/seed-photos/cold-room-sensor.png']")).toBeTruthy();

    expect(facts(en.healthTitle).map((f) => f.split(" = ")[0])).toEqual([en.healthTitle, en.lastHeartbeat, en.lastTelemetry, en.degradedAfter, en.offlineAfter]);
    expect(facts(en.healthTitle)).toContain("Degraded after = 10m");
    expect(facts(en.healthTitle)).toContain("Offline after = 1h");

    const telemetry = block(en.telemetryTitle);
    expect(within(telemetry).getAllByRole("listitem")).toHaveLength(10);
    expect(within(telemetry).getAllByRole("figure").map((f) => f.querySelector("figcaption span")?.textContent)).toEqual([en.chartTemperature, en.chartHumidity]);
    expect(within(telemetry).getAllByRole("figure")[0].textContent).toMatch(/Latest \d+\.\d°C · Lowest \d+\.\d°C · Highest \d+\.\d°C/);

    // Three bindings: the first has ended, the second is the current one.
    expect(facts(en.bindingTitle)[0]).toBe("zone = Cold room");
    expect(within(block(en.bindingTitle)).getByText(en.bindingReadonly)).toBeTruthy();

    expect(facts(en.lifecycleTitle).slice(0, 5)).toEqual([
      "Warehouse = North DC · Hall A",
      "Area = Cold room",
      "Hub = Roof gateway",
      "Adapter = lora-tb 1.8.0",
      "Firmware = 2.4.1",
    ]);
    expect(screen.getByText(en.enabledOn, { selector: "[class*=enableState]" })).toBeTruthy();
    expect(screen.queryByText(en.enableAdminOnlyHint)).toBeNull();
    expect(screen.queryByText(en.disabledNote)).toBeNull();
  });

  it("keeps the page usable when one block fails; the binding block still says where bindings change", async () => {
    await suite.fault({ path: "/api/iot/telemetry", code: "IOT_TELEMETRY_QUERY_FAILED", status: 500 });
    await suite.fault({ path: "/api/iot/bindings", code: "IOT_BINDING_QUERY_FAILED", status: 500 });
    await showDevice(NORTH_IDS.deviceAdminSwitchable);
    expect(within(block(en.telemetryTitle)).getByText("Failed to load telemetry. Please try again.")).toBeTruthy();
    expect(within(block(en.bindingTitle)).getByText("Failed to load bindings. Please try again.")).toBeTruthy();
    expect(within(block(en.bindingTitle)).getByText(en.bindingReadonly)).toBeTruthy();
    expect(facts(en.healthTitle)).toHaveLength(5);
    expect(screen.queryByRole("button", { name: en.retry })).toBeNull(); // blocks have no retry

    // The switch still works, and the blocks are not loaded again after it.
    await suite.clearRequests();
    fireEvent.click(deviceSwitch());
    expect((await snack()).textContent).toBe("Done.");
    expect(deviceSwitch().getAttribute("aria-checked")).toBe("false");
    expect(screen.getByText(en.disabledNote)).toBeTruthy();
    expect((await suite.requests()).map((r) => `${r.method} ${r.path}`)).toEqual([
      `POST /api/iot/devices/${NORTH_IDS.deviceAdminSwitchable}/enabled`,
      `GET /api/iot/devices/${NORTH_IDS.deviceAdminSwitchable}`,
    ]);
  });

  it("keeps the stored position while the switch is on its way and until the re-read shows the change", async () => {
    const { auth } = await suite.show(<IotDeviceDetailScreen id={NORTH_IDS.deviceAdminSwitchable} />);
    await screen.findByRole("heading", { level: 2 });
    await settled();
    const post = vi.spyOn(auth.api!, "post");
    await suite.fault({ method: "GET", path: `/api/iot/devices/${NORTH_IDS.deviceAdminSwitchable}`, latencyMs: 400, times: 1 });
    fireEvent.click(deviceSwitch());
    const shown = () => [deviceSwitch().getAttribute("aria-checked"), screen.getByText(/^(On|Off)$/, { selector: "[class*=enableState]" }).textContent];
    expect(shown()).toEqual(["true", en.enabledOn]);
    // The service has accepted the switch; the re-read is still on its way.
    await answered(post);
    expect(shown()).toEqual(["true", en.enabledOn]);
    expect(screen.queryByRole("status")).toBeNull();
    expect((await snack()).textContent).toBe("Done.");
    expect(shown()).toEqual(["false", en.enabledOff]);
  });

  it.each([
    ["lost on the way after it was made: the re-read shows it, so it is done", "dropAnswer", ["Done.", "false"]],
    ["cut before it was made: it failed", "drop", [en.iotErrorText("NETWORK"), "true"]],
  ] as const)("a switch whose answer never comes back, %s", async (_case, fault, [message, position]) => {
    await showDevice(NORTH_IDS.deviceAdminSwitchable);
    await suite.fault({ method: "POST", path: `/api/iot/devices/${NORTH_IDS.deviceAdminSwitchable}/enabled`, [fault]: true, times: 1 });
    fireEvent.click(deviceSwitch());
    expect((await snack()).textContent).toBe(message);
    expect(deviceSwitch().getAttribute("aria-checked")).toBe(position);
  });

  it("says so when an accepted switch is not shown by the re-read, and the switch stays", async () => {
    await suite.fault({ method: "POST", path: `/api/iot/devices/${NORTH_IDS.deviceAdminSwitchable}/enabled`, status: 200 });
    await showDevice(NORTH_IDS.deviceAdminSwitchable);
    fireEvent.click(deviceSwitch());
    expect((await snack()).textContent).toBe(en.verifyFailedMsg);
    expect(deviceSwitch().getAttribute("aria-checked")).toBe("true");
  });

  it("shows a server refusal in the user's words and the device as re-read", async () => {
    await suite.fault({ method: "POST", path: `/api/iot/devices/${NORTH_IDS.deviceAdminSwitchable}/enabled`, status: 403, code: "IOT_ENABLE_ADMIN_ONLY" });
    await showDevice(NORTH_IDS.deviceAdminSwitchable);
    fireEvent.click(deviceSwitch());
    expect((await snack()).textContent).toBe(en.iotErrorText("IOT_ENABLE_ADMIN_ONLY"));
    expect(deviceSwitch().getAttribute("aria-checked")).toBe("true");
  });

  it.each([
    ["a viewer", DEMO_EMAILS.viewer, NORTH_IDS.deviceDisabled, { open: false, hint: true, state: en.enabledOff, note: true }],
    ["an admin, a retired device", DEMO_EMAILS.admin, NORTH_IDS.deviceRetired, { open: false, hint: false, state: en.enabledOn, note: false }],
    ["an admin, a device without an enabled value", DEMO_EMAILS.admin, NORTH_IDS.deviceEnabledAbsent, { open: true, hint: false, state: en.enabledOn, note: false }],
  ])("for %s: the switch and its lines", async (_case, email, id, expected) => {
    await showDevice(id, email);
    expect((deviceSwitch() as HTMLButtonElement).disabled).toBe(!expected.open);
    expect(screen.queryByText(en.enableAdminOnlyHint, { selector: "p" }) !== null).toBe(expected.hint);
    expect(screen.getByText(expected.state, { selector: "[class*=enableState]" })).toBeTruthy();
    expect(screen.queryByText(en.disabledNote) !== null).toBe(expected.note);
  });

  it.each([
    ["only a runtime version as firmware, only a version as adapter", NORTH_IDS.deviceRuntimeOnly, ["Adapter = 4.2.0", "Firmware = gw-os 5.1", "Area = No area"]],
    ["no health record, no acceptance", NORTH_IDS.deviceNoHealth, ["Hub = —", "Accepted = —"]],
  ])("writes the lifecycle facts with %s", async (_case, id, expected) => {
    await showDevice(id);
    for (const fact of expected) expect(facts(en.lifecycleTitle)).toContain(fact);
  });

  it.each([
    ["no sample", NORTH_IDS.deviceEmptyTelemetry, en.noTelemetry],
    ["samples without measurements", NORTH_IDS.deviceBlankTelemetry, "—"],
  ])("shows a telemetry block with %s, and no chart", async (_case, id, text) => {
    await showDevice(id);
    expect(within(block(en.telemetryTitle)).getAllByText(text).length).toBeGreaterThan(0);
    expect(within(block(en.telemetryTitle)).queryByRole("figure")).toBeNull();
  });

  it("says a device that is not there is not found, under the app's title, with Retry", async () => {
    await suite.show(<IotDeviceDetailScreen id="dev-n-999" />);
    expect(await screen.findByText(en.iotErrorText("IOT_DEVICE_NOT_FOUND"))).toBeTruthy();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(en.appTitle);
    expect(screen.getByRole("button", { name: en.retry })).toBeTruthy();
  });
});
