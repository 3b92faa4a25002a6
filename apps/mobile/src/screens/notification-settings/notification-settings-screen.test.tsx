import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { loadLanguagePack } from "../../l10n/index.ts";
import { answered, Opener, screenSuite, settled, until } from "../screen.test-support.tsx";
import { IotNotificationSettingsScreen } from "./notification-settings-screen.tsx";

const suite = screenSuite();
const PREFS = "/api/notifications/preferences";

/** Each group's heading, null for a group without one. */
const groupTitles = () => [...document.querySelectorAll("section")].map((g) => g.querySelector("h2")?.textContent ?? null);
/** The card that holds the item titled `title`. */
const card = (title: string) => screen.getByText(title, { selector: "span" }).closest("div[class*=card]") as HTMLElement;
const mainSwitch = (title: string) => within(card(title)).getAllByRole("switch")[0];
const smsSwitch = (title: string) => within(card(title)).getAllByRole("switch")[1];
const isOn = (el: HTMLElement) => el.getAttribute("aria-checked") === "true";
const errorToasts = () => screen.queryAllByRole("alert").map((t) => (t.textContent ?? "").replace(/^!/, ""));

/** The items as the platform now holds them, read the way the screen reads them. */
async function stored(auth: { api: { get(path: string): Promise<unknown> } | null }) {
  const body = (await auth.api!.get("/notifications/preferences")) as { data: { code: string; enabled: boolean; sms_enabled?: boolean; smsEnabled?: boolean }[] };
  return Object.fromEntries(body.data.map((p) => [p.code, { enabled: p.enabled, sms: p.sms_enabled ?? p.smsEnabled ?? false }]));
}

describe("the notification settings", () => {
  it("groups the items by category in the order first seen, titles them by language, and ends with the lock note", async () => {
    await suite.show(<IotNotificationSettingsScreen />);
    await settled();
    expect(screen.getByRole("heading", { name: "Notification settings" })).toBeTruthy();
    // The item without a category forms the last group, with no title.
    expect(groupTitles()).toEqual(["On-site alerts", "Tasks", "Needs your decision", "billing", null]);
    expect(within(document.querySelectorAll("section")[4] as HTMLElement).getByText("Weekly digest")).toBeTruthy();
    const alerts = screen.getByRole("region", { name: "On-site alerts" });
    expect(within(alerts).getAllByText(/./, { selector: "span[id$=-title]" }).map((t) => t.textContent)).toEqual([
      "P1 alerts",
      "P2 alerts",
      "Device went offline",
    ]);
    // A title given as plain text, and one with neither the language nor English: the code.
    expect(screen.getByText("Task overdue")).toBeTruthy();
    expect(screen.getByText("billing.invoice")).toBeTruthy();
    expect(screen.getByText(/^Urgent notifications/)).toBeTruthy();
  });

  it("takes each title in the UI language, else English, else the code", async () => {
    await loadLanguagePack("ja");
    await suite.show(<IotNotificationSettingsScreen />, { lang: "ja" });
    await settled();
    expect(screen.getByText("P1 アラート")).toBeTruthy();
    expect(screen.getByText("P2 alerts")).toBeTruthy();
    expect(screen.getByText("デバイスがオフライン")).toBeTruthy();
    expect(screen.getByRole("region", { name: "現場アラート" })).toBeTruthy();
  });

  it("locks what cannot be turned off, says why, and keeps its SMS switch usable; SMS waits for the item to be on", async () => {
    await suite.show(<IotNotificationSettingsScreen />);
    await settled();
    const locked = mainSwitch("P1 alerts");
    expect(within(card("P1 alerts")).getByText("Always on")).toBeTruthy();
    expect((locked as HTMLButtonElement).disabled).toBe(true);
    const reasons = (locked.getAttribute("aria-describedby") ?? "").split(" ").map((id) => document.getElementById(id)?.textContent);
    expect(reasons).toEqual(["Always on", expect.stringMatching(/^Urgent notifications/)]);
    expect((smsSwitch("P1 alerts") as HTMLButtonElement).disabled).toBe(false);
    expect(smsSwitch("P1 alerts").getAttribute("aria-labelledby")?.split(" ").map((id) => document.getElementById(id)?.textContent)).toEqual(["SMS", "P1 alerts"]);

    expect(within(card("P2 alerts")).queryByText("Always on")).toBeNull();
    expect((smsSwitch("Device went offline") as HTMLButtonElement).disabled).toBe(true);
    expect(isOn(mainSwitch("Device went offline"))).toBe(false);
  });

  it("shows a flip at once and saves only the flag that changed; switching off keeps the SMS setting", async () => {
    const { auth } = await suite.show(<IotNotificationSettingsScreen />);
    await settled();
    const put = vi.spyOn(auth.api!, "put");
    fireEvent.click(smsSwitch("Task assigned to me"));
    expect(isOn(smsSwitch("Task assigned to me"))).toBe(true);
    fireEvent.click(mainSwitch("Task assigned to me"));
    expect(isOn(mainSwitch("Task assigned to me"))).toBe(false);
    expect(isOn(smsSwitch("Task assigned to me"))).toBe(true);
    expect((smsSwitch("Task assigned to me") as HTMLButtonElement).disabled).toBe(true);
    expect(put.mock.calls.map((c) => c[1])).toEqual([
      { code: "task.assigned", sms_enabled: true },
      { code: "task.assigned", enabled: false },
    ]);
    await until(() => put.mock.results.every((r) => r.type === "return"));
    await act(() => Promise.allSettled(put.mock.results.map((r) => r.value)));
    expect((await stored(auth))["task.assigned"]).toEqual({ enabled: false, sms: true });
    expect(errorToasts()).toEqual([]);
  });

  it("puts a switch back with the toast when its save fails, while another save in flight keeps its own flip", async () => {
    const { auth } = await suite.show(<IotNotificationSettingsScreen />);
    await settled();
    // The first save is held a while and then refused; the second goes through meanwhile.
    await suite.fault({ method: "PUT", path: PREFS, status: 500, latencyMs: 300, times: 1 });
    fireEvent.click(mainSwitch("P2 alerts"));
    fireEvent.click(smsSwitch("Approval requested"));
    expect(isOn(mainSwitch("P2 alerts"))).toBe(false);
    expect(isOn(smsSwitch("Approval requested"))).toBe(true);

    await waitFor(() => expect(errorToasts()).toEqual(["Save failed, please try again"]));
    expect(isOn(mainSwitch("P2 alerts"))).toBe(true);
    expect(isOn(smsSwitch("Approval requested"))).toBe(true);
    const now = await stored(auth);
    expect(now["iot.alert.p2"].enabled).toBe(true);
    expect(now["approval.requested"].sms).toBe(true);
  });

  // Off, then on again before the first save has answered: the switch ends as the service holds it.
  it.each([
    { answers: "both refused, in the order sent", first: { status: 500, latencyMs: 100 }, second: { status: 500, latencyMs: 300 }, on: true, toasts: 1 },
    { answers: "both refused, the second first", first: { status: 500, latencyMs: 300 }, second: { status: 500, latencyMs: 100 }, on: true, toasts: 1 },
    { answers: "the first saved, the second refused", first: { latencyMs: 100 }, second: { status: 500, latencyMs: 300 }, on: false, toasts: 1 },
    { answers: "the first refused, the second saved", first: { status: 500, latencyMs: 100 }, second: { latencyMs: 300 }, on: true, toasts: 0 },
    { answers: "the second refused first, the first saved later", first: { latencyMs: 300 }, second: { status: 500, latencyMs: 100 }, on: false, toasts: 1 },
  ])("two quick flips of one switch, $answers: it shows what the service holds", async ({ first, second, on, toasts }) => {
    const { auth } = await suite.show(<IotNotificationSettingsScreen />);
    await settled();
    await suite.fault({ method: "PUT", path: PREFS, times: 1, ...first });
    await suite.fault({ method: "PUT", path: PREFS, times: 1, ...second });
    const put = vi.spyOn(auth.api!, "put");
    fireEvent.click(mainSwitch("P2 alerts"));
    fireEvent.click(mainSwitch("P2 alerts"));
    expect(isOn(mainSwitch("P2 alerts"))).toBe(true);
    await until(() => put.mock.results.length === 2 && put.mock.results.every((r) => r.type === "return"));
    await act(() => Promise.allSettled(put.mock.results.map((r) => r.value)));
    await act(() => new Promise((r) => setTimeout(r, 20)));

    expect((await stored(auth))["iot.alert.p2"].enabled).toBe(on);
    expect(isOn(mainSwitch("P2 alerts"))).toBe(on);
    expect(errorToasts()).toEqual(Array(toasts).fill("Save failed, please try again"));
  });

  it("a failed load shows the error view, and Retry loads again; an empty list shows only the lock note", async () => {
    await suite.fault({ method: "GET", path: PREFS, status: 503, times: 1 });
    await suite.show(<IotNotificationSettingsScreen />);
    const retry = await screen.findByRole("button", { name: "Retry" });
    await suite.fault({ method: "GET", path: PREFS, status: 200, times: 1 });
    fireEvent.click(retry);
    await waitFor(() => expect(screen.getByText(/^Urgent notifications/)).toBeTruthy());
    expect(screen.queryAllByRole("switch")).toEqual([]);
    expect(groupTitles()).toEqual([]);
  });

  it("a save that fails while its page is on its way out says nothing over the page below", async () => {
    const { auth } = await suite.show(<Opener page={<IotNotificationSettingsScreen />} />);
    fireEvent.click(screen.getByRole("button", { name: "open" }));
    await settled();
    await suite.fault({ method: "PUT", path: PREFS, status: 500, times: 1 });
    const put = vi.spyOn(auth.api!, "put");
    fireEvent.click(mainSwitch("P2 alerts"));
    const backs = screen.getAllByRole("button", { name: "Back" });
    fireEvent.click(backs[backs.length - 1]);
    await waitFor(() => expect(screen.queryAllByRole("switch")).toEqual([]));
    await answered(put);
    expect(errorToasts()).toEqual([]);
  });

  it("a save that fails after the page has gone changes nothing and says nothing", async () => {
    const shown = await suite.show(<IotNotificationSettingsScreen />);
    await settled();
    await suite.fault({ method: "PUT", path: PREFS, status: 500, latencyMs: 150, times: 1 });
    const put = vi.spyOn(shown.auth.api!, "put");
    fireEvent.click(mainSwitch("P2 alerts"));
    shown.unmount();
    await answered(put);
    expect(errorToasts()).toEqual([]);
  });
});
