import { ALERT_IDS } from "@moorwise/local-platform";
import { fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Strings } from "../../l10n/index.ts";
import { screenSuite, settled, until } from "../screen.test-support.tsx";
import { IotAlertDetailScreen } from "./alert-detail-screen.tsx";

const suite = screenSuite();
const en = new Strings("en");

const note = () => screen.queryByRole("textbox", { name: en.notePh }) as HTMLTextAreaElement | null;
const type = (text: string) => fireEvent.change(note()!, { target: { value: text } });
const stepButtons = () => screen.queryAllByRole("button").filter((b) => b.closest("header") === null);
const stepLabels = () => stepButtons().map((b) => b.textContent);
const step = (label: string) => screen.getByRole("button", { name: label });
const kv = () =>
  Object.fromEntries(
    [...document.querySelectorAll("main [class*='kvRow']")].map((row) => [row.children[0].textContent, row.children[1].textContent]),
  );
/** The history entries as "Status | note". */
const history = () => [...document.querySelectorAll("main ol > li")].map((li) => {
  const status = li.querySelector("[class*='historyStatus']")?.textContent;
  const text = li.querySelector("[class*='historyNote']")?.textContent;
  return text === undefined ? `${status}` : `${status} | ${text}`;
});
const headerStatus = () => screen.getByRole("heading", { level: 2 }).nextElementSibling?.textContent;
const handlingPosts = async (id: string) =>
  (await suite.requests()).filter((r) => r.method === "POST" && r.path === `/api/iot/alerts/${id}/handling`).length;

async function showAlert(id: string) {
  const shown = await suite.show(<IotAlertDetailScreen id={id} />);
  await settled();
  return shown;
}

/** Presses a step and waits until its save has finished (the buttons are enabled again or gone). */
async function press(label: string) {
  fireEvent.click(step(label));
  expect(step(label).getAttribute("aria-busy")).toBe("true");
  await until(() => stepButtons().every((b) => !b.hasAttribute("disabled")));
}

describe("IotAlertDetailScreen", () => {
  it("an open alert: header, facts, the note field with its limit and the three steps, the last one filled", async () => {
    await showAlert(ALERT_IDS.openP1);
    expect(screen.getByRole("heading", { name: en.alertDetailTitle })).toBeTruthy();
    expect(screen.getByRole("heading", { level: 2, name: "LS-COLD-01" })).toBeTruthy();
    expect(headerStatus()).toBe("Open");
    expect(kv()).toMatchObject({ Device: "LS-COLD-01", Event: "temperature_high", Value: "38.5 °C", "Handling status": "Open" });
    expect(kv().Occurred).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    expect(stepLabels()).toEqual(["Acknowledge", "Start handling", "Mark resolved"]);
    expect(stepButtons().map((b) => b.className.includes("t-btn-filled"))).toEqual([false, false, true]);
    expect(note()!.placeholder).toBe("Note (optional, up to 500 characters)");
    expect(screen.getByText("0/600")).toBeTruthy();
    expect(screen.getByText(en.noHistory)).toBeTruthy();
    expect(screen.queryByText(en.closedNote)).toBeNull();
  });

  it.each([
    ["letters", "a"],
    ["emoji, each one character though two UTF-16 units", "🧊"],
    ["flags and joined emoji", "🇫🇷👩‍🔧"],
  ])("the note takes 600 characters and counts them as they show: %s", async (_case, unit) => {
    await showAlert(ALERT_IDS.openP1);
    const perUnit = [...new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(unit)].length;
    type(unit.repeat(Math.ceil(601 / perUnit)));
    expect([...new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(note()!.value)]).toHaveLength(600);
    expect(screen.getByText("600/600")).toBeTruthy();
  });

  it("takes an alert from open to resolved: each confirmed step clears the note, the history grows, the steps follow", async () => {
    await showAlert(ALERT_IDS.openP1);
    type("  On my way.  ");
    expect(screen.getByText("14/600")).toBeTruthy();
    await press("Acknowledge");
    expect(screen.getByRole("status").textContent).toBe(en.savedMsg);
    expect(note()!.value).toBe("");
    expect(headerStatus()).toBe("Acknowledged");
    expect(history()).toEqual(["Acknowledged | On my way."]);
    expect(stepLabels()).toEqual(["Start handling", "Mark resolved"]);

    await press("Start handling");
    expect(history()).toEqual(["In progress", "Acknowledged | On my way."]);
    expect(stepLabels()).toEqual(["Mark resolved"]);

    type("Door closed, back to 4 °C.");
    await press("Mark resolved");
    expect(screen.getByRole("status").textContent).toBe(en.savedMsg);
    expect(history()[0]).toBe("Resolved | Door closed, back to 4 °C.");
    expect(kv()["Handling status"]).toBe("Resolved");
    // Still active (the condition holds): the only way on is to take it up again.
    expect(stepLabels()).toEqual(["Start handling"]);
    expect(stepButtons()[0].className).toContain("t-btn-outlined");
  });

  it("while a step saves: every step is disabled, the pressed one spins, the note stays editable and is cleared on the confirmation", async () => {
    await suite.fault({ method: "POST", path: `/api/iot/alerts/${ALERT_IDS.openP1}/handling`, latencyMs: 400, times: 1 });
    await showAlert(ALERT_IDS.openP1);
    fireEvent.click(step("Start handling"));
    expect(stepButtons().every((b) => b.hasAttribute("disabled"))).toBe(true);
    expect(within(step("Start handling")).getByRole("progressbar", { name: "Start handling" })).toBeTruthy();
    expect(within(step("Acknowledge")).queryByRole("progressbar")).toBeNull();
    // A second press cannot start another save.
    fireEvent.click(step("Mark resolved"));
    type("typed meanwhile");
    await until(() => screen.queryByRole("status") !== null);
    expect(note()!.value).toBe("");
    expect(await handlingPosts(ALERT_IDS.openP1)).toBe(1);
  });

  it.each([
    ["lost on the way after it was made: the re-read shows it, so it is saved", "dropAnswer", [en.savedMsg, "", ["Acknowledged | Door left open"], 1]],
    ["cut before it was made: it failed, the note stays for another press", "drop", [en.iotErrorText("NETWORK"), "  Door left open ", [], 1]],
  ] as const)("a step whose answer never comes back, %s", async (_case, fault, [message, kept, entries, posts]) => {
    await showAlert(ALERT_IDS.openP1);
    await suite.clearRequests();
    await suite.fault({ method: "POST", path: `/api/iot/alerts/${ALERT_IDS.openP1}/handling`, [fault]: true, times: 1 });
    type("  Door left open ");
    await press("Acknowledge");
    expect(screen.getByRole(fault === "dropAnswer" ? "status" : "alert").textContent).toBe(message);
    expect(note()!.value).toBe(kept);
    expect(history()).toEqual(entries);
    expect(await handlingPosts(ALERT_IDS.openP1)).toBe(posts);
  });

  it("an accepted step whose re-read is lost (both tries) is confirmed by the read made once more: saved, sent once", async () => {
    await showAlert(ALERT_IDS.openP1);
    await suite.clearRequests();
    await suite.fault({ method: "GET", path: `/api/iot/alerts/${ALERT_IDS.openP1}`, dropAnswer: true, times: 2 });
    type("Door left open");
    await press("Acknowledge");
    expect(screen.getByRole("status").textContent).toBe(en.savedMsg);
    expect(note()!.value).toBe("");
    expect(history()).toEqual(["Acknowledged | Door left open"]);
    expect(await handlingPosts(ALERT_IDS.openP1)).toBe(1);
  });

  it("a save the re-read does not confirm shows the conflict text and keeps the note", async () => {
    // The platform answers 2xx without doing the work: the re-read still shows the old status.
    await suite.fault({ method: "POST", path: `/api/iot/alerts/${ALERT_IDS.acknowledgedP1}/handling`, status: 200, times: 1 });
    await showAlert(ALERT_IDS.acknowledgedP1);
    type("checking");
    await press("Mark resolved");
    expect(screen.getByRole("alert").textContent).toBe(en.conflictMsg);
    expect(screen.queryByRole("status")).toBeNull();
    expect(note()!.value).toBe("checking");
    expect(headerStatus()).toBe("Acknowledged");
  });

  it("a refused note shows the error text with the backend's maximum; the page is refreshed and the note kept", async () => {
    await showAlert(ALERT_IDS.openP1);
    const long = "x".repeat(501);
    type(long);
    await press("Acknowledge");
    expect(screen.getByRole("alert").textContent).toBe("The note is too long (max 500 characters).");
    expect(note()!.value).toBe(long);
    expect(stepLabels()).toEqual(["Acknowledge", "Start handling", "Mark resolved"]);
    const reads = (await suite.requests()).filter((r) => r.method === "GET" && r.path === `/api/iot/alerts/${ALERT_IDS.openP1}`);
    expect(reads).toHaveLength(2);
  });

  it("when the save and the refresh both fail, the detail stays as it was with the error text", async () => {
    await showAlert(ALERT_IDS.openP1);
    await suite.fault({ method: "POST", path: `/api/iot/alerts/${ALERT_IDS.openP1}/handling`, status: 500, code: "IOT_ALERT_HANDLING_SAVE_FAILED", times: 1 });
    await suite.fault({ method: "GET", path: `/api/iot/alerts/${ALERT_IDS.openP1}`, status: 500, code: "IOT_ALERT_QUERY_FAILED", times: 1 });
    type("note");
    await press("Mark resolved");
    expect(screen.getByRole("alert").textContent).toBe("Failed to save the handling update. Please try again.");
    expect(headerStatus()).toBe("Open");
    expect(note()!.value).toBe("note");
    // The next press clears the message before it runs.
    await press("Mark resolved");
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByRole("status").textContent).toBe(en.savedMsg);
  });

  it("an inactive alert shows the closed note, no note field and no steps, and keeps its history", async () => {
    await showAlert(ALERT_IDS.inactiveResolved);
    expect(screen.getByText(en.closedNote)).toBeTruthy();
    expect(note()).toBeNull();
    expect(stepButtons()).toEqual([]);
    expect(history()).toEqual([
      "Resolved | Door closed, temperature back to normal.",
      "In progress | Door was left open.",
      "Acknowledged",
    ]);
  });

  it("a latched alert ends when resolved: the confirmation with the closed note and no steps", async () => {
    await showAlert(ALERT_IDS.latchedP2);
    await press("Mark resolved");
    expect(screen.getByRole("status").textContent).toBe(en.savedMsg);
    expect(screen.getByText(en.closedNote)).toBeTruthy();
    expect(stepButtons()).toEqual([]);
    expect(note()).toBeNull();
  });

  it("an alert without a device shows its code as the title and a dash as the device", async () => {
    await showAlert(ALERT_IDS.noDevice);
    expect(screen.getByRole("heading", { level: 2, name: "gateway_partition" })).toBeTruthy();
    expect(kv().Device).toBe("—");
    expect(kv().Value).toBeUndefined();
  });

  it("an unknown id shows the not-found text with Retry", async () => {
    await suite.show(<IotAlertDetailScreen id="alt-does-not-exist" />);
    const error = await screen.findByRole("alert");
    expect(error.textContent).toContain(en.iotErrorText("IOT_ALERT_NOT_FOUND"));
    expect(within(error).getByRole("button", { name: en.retry })).toBeTruthy();
  });

  it("speaks the page's language", async () => {
    await suite.show(<IotAlertDetailScreen id={ALERT_IDS.resolvedActiveP2} />, { lang: "es" });
    await settled();
    const es = new Strings("es");
    expect(screen.getByRole("heading", { name: es.alertDetailTitle })).toBeTruthy();
    expect(stepLabels()).toEqual([es.alertActionText("in_progress")]);
    expect(kv()[es.statusLabel]).toBe(es.alertStatusText("resolved"));
  });
});
