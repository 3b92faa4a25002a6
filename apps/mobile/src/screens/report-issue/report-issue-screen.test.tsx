import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Blob as NodeBlob } from "node:buffer";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { MemoryImagePicker } from "../../platform/memory-host.ts";
import type { ImagePicker, PickedImage } from "../../platform/ports.ts";
import { answered, Opener, screenSuite, until } from "../screen.test-support.tsx";
import { IotReportIssueScreen } from "./report-issue-screen.tsx";

const suite = screenSuite();

// jsdom puts its own FormData and Blob in place of the ones Node's fetch knows how to send, so a
// multipart upload from this environment would never reach the platform whole. The browser has one
// kind of each; these tests get Node's, as a browser gets its own.
beforeAll(async () => {
  const form = await new Response("a=1", { headers: { "content-type": "application/x-www-form-urlencoded" } }).formData();
  vi.stubGlobal("FormData", form.constructor);
  vi.stubGlobal("Blob", NodeBlob);
});
afterAll(() => {
  vi.unstubAllGlobals();
});
const ISSUES = "/api/mobile/issues";

// The smallest PNG there is: one transparent pixel.
const PNG = Uint8Array.from(atob("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII="), (c) => c.charCodeAt(0));
const photo = (bytes: BlobPart = PNG, name = "door.jpg"): PickedImage => ({ file: new Blob([bytes], { type: "image/jpeg" }), name, previewUrl: "data:image/png;base64,AAAA" });

async function openReport(picker: ImagePicker = new MemoryImagePicker()) {
  const shown = await suite.show(<Opener page={<IotReportIssueScreen />} />, { ports: { imagePicker: picker } });
  fireEvent.click(screen.getByRole("button", { name: "open" }));
  await screen.findByRole("heading", { name: "Report Issue" });
  return shown;
}

const description = () => screen.getByLabelText("Description") as HTMLTextAreaElement;
const submit = () => screen.getByRole("button", { name: "Report issue" });
const canSubmit = () => submit().getAttribute("aria-disabled") !== "true";
const errorToasts = () => screen.queryAllByRole("alert").map((t) => (t.textContent ?? "").replace(/^!/, ""));
const statusToasts = () => screen.queryAllByRole("status").map((t) => t.textContent);

interface RecordedIssue {
  fields: Record<string, string>;
  photo: { name: string; size: number } | null;
}
async function recorded(): Promise<RecordedIssue[]> {
  return ((await suite.control("GET", "issues")) as { data: RecordedIssue[] }).data;
}

/** Add photo → the source sheet → the entry for `source`. */
async function pickFrom(source: "camera" | "gallery") {
  fireEvent.click(screen.getByRole("button", { name: /Take or choose a photo/ }));
  const sheet = await screen.findByRole("dialog", { name: "Take or choose a photo" });
  fireEvent.click(within(sheet).getByRole("button", { name: source === "camera" ? "Photo" : "Take or choose a photo" }));
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  // The picker answers after the sheet has gone.
  await act(() => new Promise((r) => setTimeout(r, 20)));
}

describe("the issue report", () => {
  it("sends a text-only report trimmed, shows the toast over the previous page and closes", async () => {
    await openReport();
    expect(canSubmit()).toBe(false);
    fireEvent.change(description(), { target: { value: "   \n  " } });
    expect(canSubmit()).toBe(false);
    fireEvent.change(description(), { target: { value: "  Door sensor D-12 hangs loose \n" } });
    expect(canSubmit()).toBe(true);
    fireEvent.click(submit());
    await waitFor(() => expect(statusToasts()).toContain("Issue reported"));
    await waitFor(() => expect(screen.queryByRole("heading", { name: "Report Issue" })).toBeNull());
    expect(await recorded()).toMatchObject([{ fields: { app: "iot", description: "Door sensor D-12 hangs loose" }, photo: null }]);
  });

  it("sends a photo without any text, as the file part, from the gallery at quality 85", async () => {
    const picker = new MemoryImagePicker(photo());
    await openReport(picker);
    await pickFrom("gallery");
    expect(picker.requests).toEqual([{ source: "gallery", quality: 85 }]);
    expect(await screen.findByRole("img", { name: "Photo" })).toBeTruthy();
    // One photo at a time: the add button is gone until this one is removed.
    expect(screen.queryByRole("button", { name: /Take or choose a photo/ })).toBeNull();
    expect(canSubmit()).toBe(true);
    fireEvent.click(submit());
    await waitFor(() => expect(statusToasts()).toContain("Issue reported"));
    expect(await recorded()).toMatchObject([{ fields: { app: "iot", description: "" }, photo: { name: "door.jpg", size: PNG.length } }]);
  });

  it("asks the camera for the camera entry; removing the photo with no text disables the button again", async () => {
    const picker = new MemoryImagePicker(photo());
    await openReport(picker);
    await pickFrom("camera");
    expect(picker.requests).toEqual([{ source: "camera", quality: 85 }]);
    fireEvent.click(await screen.findByRole("button", { name: "Remove photo" }));
    expect(screen.queryByRole("img", { name: "Photo" })).toBeNull();
    expect(canSubmit()).toBe(false);
  });

  it("a cancelled pick or a dismissed source sheet changes nothing and says nothing", async () => {
    const picker = new MemoryImagePicker(null);
    await openReport(picker);
    await pickFrom("gallery");
    fireEvent.click(screen.getByRole("button", { name: /Take or choose a photo/ }));
    await screen.findByRole("dialog");
    fireEvent.keyDown(document.activeElement!, { key: "Escape" });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(picker.requests).toHaveLength(1);
    expect(screen.queryByRole("img")).toBeNull();
    expect(errorToasts()).toEqual([]);
  });

  it("a picked file that is no image, or cannot be read, gives the failure toast and keeps the form", async () => {
    const refusing: ImagePicker = { pick: () => Promise.reject(new Error("not an image")) };
    await openReport(refusing);
    fireEvent.change(description(), { target: { value: "Gate camera offline" } });
    await pickFrom("gallery");
    await waitFor(() => expect(errorToasts()).toEqual(["Something went wrong. Please try again."]));
    expect(description().value).toBe("Gate camera offline");
    expect(screen.queryByRole("img")).toBeNull();
    expect(canSubmit()).toBe(true);
  });

  it.each([
    ["comes", true],
    ["turns out no image", false],
  ])("a press while the chosen photo is still being prepared waits for it: it %s", async (_, comes) => {
    let finish: (ok: boolean) => void = () => {};
    const slow: ImagePicker = {
      pick: (_source, _quality, onChosen) => {
        onChosen?.();
        return new Promise((resolve, reject) => (finish = (ok) => (ok ? resolve(photo()) : reject(new Error("not an image")))));
      },
    };
    await openReport(slow);
    fireEvent.change(description(), { target: { value: "Dock door 3" } });
    await pickFrom("gallery");
    fireEvent.click(submit());
    await waitFor(() => expect(within(submit()).getByRole("progressbar")).toBeTruthy());
    // Typed on while the photo is prepared: the report takes the text as it stands when it goes.
    fireEvent.change(description(), { target: { value: "Dock door 3 sticks" } });
    await act(async () => finish(comes));
    if (comes) {
      await waitFor(() => expect(statusToasts()).toContain("Issue reported"));
      expect(await recorded()).toMatchObject([{ fields: { description: "Dock door 3 sticks" }, photo: { name: "door.jpg", size: PNG.length } }]);
    } else {
      await waitFor(() => expect(errorToasts()).toEqual(["Something went wrong. Please try again."]));
      await waitFor(() => expect(canSubmit()).toBe(true));
      expect(description().value).toBe("Dock door 3 sticks");
      expect(await recorded()).toEqual([]);
    }
  });

  it("a chooser that never says it was closed holds back no report: the text goes without a photo", async () => {
    // Some browsers send no event when their file chooser is dismissed: the pick never settles.
    await openReport({ pick: () => new Promise(() => {}) });
    fireEvent.change(description(), { target: { value: "Bay 4 light out" } });
    await pickFrom("gallery");
    fireEvent.click(submit());
    await waitFor(() => expect(statusToasts()).toContain("Issue reported"));
    expect(await recorded()).toMatchObject([{ fields: { description: "Bay 4 light out" }, photo: null }]);
  });

  it("after a chooser that never said it was closed, the next press opens a new one whose photo is attached", async () => {
    const picker = new MemoryImagePicker(photo());
    let first = true;
    await openReport({
      pick: (source, quality, onChosen) => {
        if (!first) return picker.pick(source, quality, onChosen);
        first = false;
        return new Promise(() => {});
      },
    });
    await pickFrom("gallery");
    await pickFrom("gallery");
    expect(await screen.findByRole("img", { name: "Photo" })).toBeTruthy();
    expect(canSubmit()).toBe(true);
  });

  it("offers no photo while a text-only report is being sent", async () => {
    await openReport(new MemoryImagePicker(photo()));
    fireEvent.change(description(), { target: { value: "Shelf light flickers" } });
    await suite.fault({ method: "POST", path: ISSUES, latencyMs: 300, times: 1 });
    fireEvent.click(submit());
    await waitFor(() => expect(within(submit()).getByRole("progressbar")).toBeTruthy());
    const addPhoto = screen.getByRole("button", { name: /Take or choose a photo/ });
    expect((addPhoto as HTMLButtonElement).disabled).toBe(true);
    addPhoto.click(); // a disabled button's click reaches no handler; the guard stands behind it all the same
    fireEvent.click(addPhoto);
    await waitFor(() => expect(statusToasts()).toContain("Issue reported"));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect((await recorded())[0].photo).toBeNull();
  });

  it("a failed report shows the failure toast and keeps the text and the photo for another try", async () => {
    await openReport(new MemoryImagePicker(photo()));
    fireEvent.change(description(), { target: { value: "Shelf light flickers" } });
    await pickFrom("gallery");
    await suite.fault({ method: "POST", path: ISSUES, status: 500, latencyMs: 200, times: 1 });
    fireEvent.click(submit());
    // While it is being sent: the spinner in a button that takes no second tap.
    await waitFor(() => expect(within(submit()).getByRole("progressbar")).toBeTruthy());
    expect(canSubmit()).toBe(false);
    await waitFor(() => expect(errorToasts()).toEqual(["Something went wrong. Please try again."]));
    expect(description().value).toBe("Shelf light flickers");
    expect(screen.getByRole("img", { name: "Photo" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Report Issue" })).toBeTruthy();
    await waitFor(() => expect(canSubmit()).toBe(true));
    expect(await recorded()).toEqual([]);

    fireEvent.click(submit());
    await waitFor(() => expect(statusToasts()).toContain("Issue reported"));
    expect(await recorded()).toHaveLength(1);
  });

  it("a report answered while its page is on its way out closes nothing more and says nothing", async () => {
    // The report opens from a page of its own, as it does from a home shell opened after a language change.
    const { auth } = await suite.show(<Opener page={<Opener page={<IotReportIssueScreen />} />} />, { ports: { imagePicker: new MemoryImagePicker() } });
    const sent = vi.spyOn(auth.api!, "postMultipartFields");
    fireEvent.click(screen.getByRole("button", { name: "open" }));
    const openers = () => screen.queryAllByRole("button", { name: "open", hidden: true });
    await waitFor(() => expect(openers()).toHaveLength(2));
    fireEvent.click(openers()[1]);
    await screen.findByRole("heading", { name: "Report Issue" });
    fireEvent.change(description(), { target: { value: "Door sensor loose" } });

    // Sent, then Back at once: the answer comes during the page's exit.
    fireEvent.click(submit());
    const backs = screen.getAllByRole("button", { name: "Back" });
    fireEvent.click(backs[backs.length - 1]);
    await answered(sent);
    expect(await recorded()).toHaveLength(1);
    await waitFor(() => expect(screen.queryByRole("heading", { name: "Report Issue" })).toBeNull());
    // The page it was opened from is still there, and nobody is told of a report on a page already left.
    expect(openers()).toHaveLength(2);
    expect(screen.getByRole("button", { name: "open" })).toBe(openers()[1]);
    expect(statusToasts()).toEqual([]);
  });

  it("a photo the platform refuses as too large gives the failure toast and keeps the form", async () => {
    const big = new Uint8Array(11 * 1024 * 1024);
    big.set(PNG);
    const { auth } = await openReport(new MemoryImagePicker(photo(big, "huge.jpg")));
    const upload = vi.spyOn(auth.api!, "uploadFile");
    await pickFrom("gallery");
    fireEvent.click(submit());
    await waitFor(() => expect(errorToasts()).toEqual(["Something went wrong. Please try again."]), { timeout: 15_000 });
    expect(screen.getByRole("img", { name: "Photo" })).toBeTruthy();
    await until(() => canSubmit());
    await expect(upload.mock.results[0].value).rejects.toMatchObject({ code: "PAYLOAD_TOO_LARGE", statusCode: 413 });
    expect(await recorded()).toEqual([]);
  });
});
