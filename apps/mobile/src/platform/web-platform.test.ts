// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { lazyImagePicker } from "./web-platform.ts";

describe("the photo picker the app is given", () => {
  it("tells the caller when a file has been chosen, before the photo is ready", async () => {
    const onChosen = vi.fn();
    // What it makes of the file (this page can neither draw nor preview it) is not this test's matter.
    const picking = lazyImagePicker().pick("gallery", 85, onChosen).catch(() => null);
    // The chooser is the file input the picker puts in the page once its code has loaded.
    await vi.waitFor(() => expect(document.querySelector("input[type=file]")).not.toBeNull());
    const input = document.querySelector<HTMLInputElement>("input[type=file]")!;
    const file = new File([Uint8Array.from([0xff, 0xd8, 0xff])], "door.jpg", { type: "image/jpeg" });
    Object.defineProperty(input, "files", { value: [file] });
    input.dispatchEvent(new Event("change"));
    await vi.waitFor(() => expect(onChosen).toHaveBeenCalledOnce());
    await picking;
  });
});
