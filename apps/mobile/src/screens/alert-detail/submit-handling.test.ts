import { ApiException } from "@moorwise/net";
import { describe, expect, it } from "vitest";
import { IotAlertDetail } from "../../iot/index.ts";
import { noteToSend, submitHandlingStep, type AlertHandlingApi } from "./submit-handling.ts";

const detailWith = (status: string | null, active = true, note: string | null = null) =>
  IotAlertDetail.fromJson({ event: { id: "alt-1", code: "temperature_high" }, active, handling: status === null ? null : { status, note } });
const lost = () => new ApiException({ message: "Network error", code: "NETWORK", method: "POST", uri: "http://x/api" });

const tooLong = () =>
  new ApiException({ message: "server words", code: "IOT_ALERT_NOTE_TOO_LONG", statusCode: 400, details: { max: 500 }, method: "POST", uri: "http://x/api" });

type Answer = IotAlertDetail | Error;

/** A platform that answers the test's script and notes every call; each fetch takes the next answer. */
function scripted(post: Error | null, ...fetches: Answer[]) {
  const calls: string[] = [];
  const api: AlertHandlingApi = {
    async postAlertHandling(id, note, status) {
      calls.push(`post ${id} ${JSON.stringify(note)} ${status}`);
      if (post !== null) throw post;
    },
    async fetchAlertDetail(id) {
      calls.push(`fetch ${id}`);
      const next = fetches.shift();
      if (next === undefined) throw new Error("no more answers");
      if (next instanceof Error) throw next;
      return next;
    },
  };
  return { calls, service: () => api };
}

describe("the note sent with a step", () => {
  it.each([
    ["  Door closed.  ", "Door closed."],
    ["\n\tChecked the gateway\n", "Checked the gateway"],
    ["two  inner  spaces", "two  inner  spaces"],
    ["   ", null],
    ["\n\n", null],
    ["", null],
  ])("%j → %j", (typed, sent) => {
    expect(noteToSend(typed)).toBe(sent);
  });
});

describe("submitting a step", () => {
  it("saved: posts the trimmed note, re-reads, and the re-read shows the step", async () => {
    const fresh = detailWith("acknowledged");
    const { calls, service } = scripted(null, fresh);
    expect(await submitHandlingStep(service, "alt-1", "  on my way ", "acknowledged")).toEqual({ kind: "saved", detail: fresh });
    expect(calls).toEqual(['post alt-1 "on my way" acknowledged', "fetch alt-1"]);
  });

  it.each<[string, Error, IotAlertDetail, "saved" | "failed", string]>([
    ["the step with its note: saved", lost(), detailWith("acknowledged", true, "on my way"), "saved", "  on my way "],
    ["the step without a note, none sent either", lost(), detailWith("acknowledged"), "saved", ""],
    ["the step with another note (someone else's): failed", lost(), detailWith("acknowledged", true, "seen it"), "failed", "  on my way "],
    ["another status: failed", lost(), detailWith("open"), "failed", "  on my way "],
    ["a refusal of the server, though the re-read shows the step: failed", tooLong(), detailWith("acknowledged", true, "on my way"), "failed", "  on my way "],
  ])("an answer that never came, the re-read alert showing %s", async (_case, error, reread, kind, typed) => {
    const { service } = scripted(error, reread);
    expect((await submitHandlingStep(service, "alt-1", typed, "acknowledged")).kind).toBe(kind);
  });

  it.each([
    ["the step: saved", detailWith("acknowledged", true, "on my way"), "saved"],
    ["another status: a conflict", detailWith("resolved"), "conflict"],
  ] as const)("an accepted save whose re-read failed is confirmed by the read again, showing %s", async (_case, shows, kind) => {
    const { calls, service } = scripted(null, lost(), shows);
    const outcome = await submitHandlingStep(service, "alt-1", "on my way", "acknowledged");
    expect(outcome).toEqual({ kind, detail: shows });
    expect(calls).toEqual(['post alt-1 "on my way" acknowledged', "fetch alt-1", "fetch alt-1"]);
  });

  it("a note of white space only goes as no note", async () => {
    const { calls, service } = scripted(null, detailWith("resolved"));
    await submitHandlingStep(service, "alt-1", " \n ", "resolved");
    expect(calls[0]).toBe("post alt-1 null resolved");
  });

  it("conflict: accepted, but the re-read alert shows another status", async () => {
    const stale = detailWith(null);
    const { service } = scripted(null, stale);
    expect(await submitHandlingStep(service, "alt-1", "x", "in_progress")).toEqual({ kind: "conflict", detail: stale });
  });

  it("error with refresh: the save is refused, the alert is read once more", async () => {
    const error = tooLong();
    const again = detailWith("open");
    const { calls, service } = scripted(error, again);
    expect(await submitHandlingStep(service, "alt-1", "x".repeat(501), "resolved")).toEqual({ kind: "failed", error, detail: again });
    expect(calls).toEqual([`post alt-1 "${"x".repeat(501)}" resolved`, "fetch alt-1"]);
  });

  it("error with failed refresh: the page keeps what it had (no detail)", async () => {
    const error = tooLong();
    const { calls, service } = scripted(error, new Error("offline"));
    expect(await submitHandlingStep(service, "alt-1", "", "acknowledged")).toEqual({ kind: "failed", error, detail: null });
    expect(calls).toHaveLength(2);
  });

  it("an accepted save whose re-read fails twice is an error: nothing confirms it", async () => {
    const readError = new Error("connection reset");
    const { calls, service } = scripted(null, readError, new Error("still down"));
    expect(await submitHandlingStep(service, "alt-1", "", "acknowledged")).toEqual({ kind: "failed", error: readError, detail: null });
    expect(calls).toEqual(["post alt-1 null acknowledged", "fetch alt-1", "fetch alt-1"]);
  });

  it("without a session client nothing is sent and the failure is reported", async () => {
    const gone = new Error("No platform client");
    const outcome = await submitHandlingStep(() => {
      throw gone;
    }, "alt-1", "note", "resolved");
    expect(outcome).toEqual({ kind: "failed", error: gone, detail: null });
  });
});
