/*
 * Checks the browser versions of the host ports against jsdom, replacing the parts of the browser
 * that a test must control: page visibility, media queries, pop-ups, the badge calls and the file
 * chooser. The tests share one window and document, so spies are restored after each test, while a
 * changed address or a directly assigned function is put back by the test that changed it. The
 * in-memory URL launcher is checked beside the browser one, as the two treat custom schemes
 * differently.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { MemoryUrlLauncher } from "./memory-host.ts";
import { appLinkOf, WebAppBadge, WebAppLinks, WebBrightness, WebLifecycle, WebPackageInfo, WebUrlLauncher, type BadgingHost } from "./web-host.ts";
import { WebImagePicker, clampQuality, jpegName } from "./web-image-picker.ts";

// Without this, a mocked `click` or `window.open` would go on answering in the tests that follow.
afterEach(() => vi.restoreAllMocks());

/**
 * The property is a read-only getter, so an own property on the document shadows it;
 * `configurable` lets the next call redefine it. The browser would fire the event itself, here it
 * is sent by hand. Restoring mocks does not undo this.
 */
function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("WebLifecycle", () => {
  it("reports a resume only when a hidden page becomes visible again", () => {
    setVisibility("visible");
    const lifecycle = new WebLifecycle();
    const resumed = vi.fn();
    const stop = lifecycle.onResumed(resumed);
    // An event that finds the page visible without a hidden phase before it is not a resume.
    setVisibility("visible");
    expect(resumed).not.toHaveBeenCalled();
    setVisibility("hidden");
    expect(resumed).not.toHaveBeenCalled();
    setVisibility("visible");
    expect(resumed).toHaveBeenCalledTimes(1);
    stop();
    // A full hide-and-show cycle, which would count as a second resume if the listener were still
    // attached.
    setVisibility("hidden");
    setVisibility("visible");
    expect(resumed).toHaveBeenCalledTimes(1);
  });
});

describe("WebBrightness", () => {
  it("follows the colour-scheme query live, until unsubscribed", () => {
    // Holds what the class subscribes, so the test can fire the change itself and see from the
    // size that unsubscribing removed it.
    const listeners = new Set<(e: MediaQueryListEvent) => void>();
    const query = {
      matches: false,
      addEventListener: (_: string, l: (e: MediaQueryListEvent) => void) => listeners.add(l),
      removeEventListener: (_: string, l: (e: MediaQueryListEvent) => void) => listeners.delete(l),
    } as unknown as MediaQueryList;
    const matchMedia = vi.fn(() => query);
    const brightness = new WebBrightness({ matchMedia });
    expect(matchMedia).toHaveBeenCalledWith("(prefers-color-scheme: dark)");
    expect(brightness.current()).toBe("light");

    const seen: string[] = [];
    const stop = brightness.onChange((b) => seen.push(b));
    // A real query changes `matches` and notifies its listeners together; the test has to do both.
    (query as { matches: boolean }).matches = true;
    for (const l of listeners) l({ matches: true } as MediaQueryListEvent);
    expect(seen).toEqual(["dark"]);
    expect(brightness.current()).toBe("dark");
    stop();
    expect(listeners.size).toBe(0);
  });

  it("is light where the browser has no media queries", () => {
    const brightness = new WebBrightness({} as Pick<Window, "matchMedia">);
    expect(brightness.current()).toBe("light");
    // The second pair of parentheses calls the returned unsubscribe, which must work even though
    // there was nothing to subscribe to.
    expect(() => brightness.onChange(() => {})()).not.toThrow();
  });
});

describe("URL launchers", () => {
  // Only absolute http and https addresses count, whatever their letter case; other schemes,
  // relative paths and the empty string are refused.
  it.each([
    ["https://help.moorwise.test/docs/", true],
    ["http://127.0.0.1:8787/docs/", true],
    ["HTTPS://EXAMPLE.COM", true],
    ["itms-beta://", false],
    ["moorwise-wms://handoff?code=abc", false],
    ["mailto:ops@moorwise.test", false],
    ["javascript:alert(1)", false],
    ["/relative/path", false],
    ["", false],
  ])("web: canOpen(%j) is %s", async (url, openable) => {
    expect(await new WebUrlLauncher().canOpen(url)).toBe(openable);
  });

  it("web: opens http(s) in a new window cut off from this one, and never a custom scheme", async () => {
    // Starts with a non-null `opener`, so the check below proves that the launcher cut the link
    // itself.
    const opened = { opener: {} as unknown };
    const open = vi.spyOn(window, "open").mockReturnValue(opened as Window);
    const launcher = new WebUrlLauncher();
    expect(await launcher.open("https://help.moorwise.test/")).toBe(true);
    // Exactly two arguments: with a "noopener" feature, `window.open` returns null, which could
    // not be told from a blocked pop-up.
    expect(open).toHaveBeenCalledWith("https://help.moorwise.test/", "_blank");
    expect(opened.opener).toBeNull();
    expect(await launcher.open("itms-beta://")).toBe(false);
    // Still one call: the custom scheme was turned down before reaching `window.open`.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("web: a blocked pop-up counts as not opened", async () => {
    vi.spyOn(window, "open").mockReturnValue(null);
    expect(await new WebUrlLauncher().open("https://x.test/")).toBe(false);
  });

  it("memory: custom schemes open only when declared installed", async () => {
    // Schemes are declared without the colon. `opened` records only the addresses that were really
    // opened, so the refused one is absent below.
    const launcher = new MemoryUrlLauncher(["moorwise-wms"]);
    expect(await launcher.open("moorwise-wms://handoff?code=1")).toBe(true);
    expect(await launcher.open("itms-beta://")).toBe(false);
    expect(launcher.opened).toEqual(["moorwise-wms://handoff?code=1"]);
  });
});

describe("package information and image encoding", () => {
  it("reports the build's version and build number", async () => {
    expect(await new WebPackageInfo({ appVersion: "2.3.1", appBuild: "57" }).read()).toEqual({ version: "2.3.1", buildNumber: "57" });
  });

  // Only the last extension is replaced: "scan.final.png" keeps "scan.final". When nothing is left
  // before the extension, as with ".png", the name falls back to "photo".
  it.each([
    ["IMG_0042.HEIC", "IMG_0042.jpg"],
    ["photo.jpeg", "photo.jpg"],
    ["scan.final.png", "scan.final.jpg"],
    ["noext", "noext.jpg"],
    ["", "photo.jpg"],
    [".png", "photo.jpg"],
  ])("re-encoded %j is named %j", (original, name) => {
    expect(jpegName(original)).toBe(name);
  });

  // Percent becomes a fraction held within 0 to 1, so 150 gives 1 and -5 gives 0. NaN would pass
  // through an ordinary min/max clamp, so it has a default of its own, 0.85.
  it.each([
    [85, 0.85],
    [100, 1],
    [0, 0],
    [150, 1],
    [-5, 0],
    [Number.NaN, 0.85],
  ])("quality %d → encoder quality %d", (quality, fraction) => {
    expect(clampQuality(quality)).toBe(fraction);
  });
});

describe("WebAppBadge", () => {
  it("sets and clears the icon's number through the Badging API; 0 clears it", async () => {
    const calls: string[] = [];
    const host: BadgingHost = {
      setAppBadge: async (n) => void calls.push(`set ${n}`),
      clearAppBadge: async () => void calls.push("clear"),
    };
    const badge = new WebAppBadge(host);
    await badge.set(13);
    await badge.set(0);
    await badge.clear();
    // The first "clear" comes from `set(0)`, which must not reach `setAppBadge`.
    expect(calls).toEqual(["set 13", "clear", "clear"]);
  });

  it("does nothing where the API is missing, and ignores a refusal", async () => {
    await expect(new WebAppBadge({}).set(3)).resolves.toBeUndefined();
    await expect(new WebAppBadge({}).clear()).resolves.toBeUndefined();
    // Both calls reject, yet the badge's promises resolve: callers may leave them without a catch.
    const refusing: BadgingHost = {
      setAppBadge: () => Promise.reject(new DOMException("not installed", "NotAllowedError")),
      clearAppBadge: () => Promise.reject(new DOMException("not installed", "NotAllowedError")),
    };
    await expect(new WebAppBadge(refusing).set(3)).resolves.toBeUndefined();
    await expect(new WebAppBadge(refusing).clear()).resolves.toBeUndefined();
  });
});

describe("WebAppLinks", () => {
  // The base is cut off but the leading slash stays: "/app/alerts/alt-1" under "/app/" gives
  // "/alerts/alt-1". The start address, its index.html and paths outside the base are no links.
  it.each([
    ["/alerts/alt-1", "/", "/alerts/alt-1"],
    ["/", "/", null],
    ["/index.html", "/", null],
    ["/app/alerts/alt-1", "/app/", "/alerts/alt-1"],
    ["/app/", "/app/", null],
    ["/elsewhere/x", "/app/", null],
  ])("%s under %s → %j", (pathname, base, link) => {
    expect(appLinkOf(pathname, base)).toBe(link);
  });

  it("reads the address once; following the link puts the start address back, keeping the entry's state", () => {
    // The query is there to show that it is left out of the link and also gone from the address
    // once the link is followed.
    window.history.replaceState({ kept: 1 }, "", "/alerts/alt-7?utm=mail");
    const links = new WebAppLinks(window, "/");
    expect(links.initialLink()).toBe("/alerts/alt-7");
    links.clearLink();
    expect(links.initialLink()).toBeNull();
    expect(window.location.pathname + window.location.search).toBe("/");
    expect(window.history.state).toEqual({ kept: 1 });
    // Nothing to follow any more: the address is left alone from now on.
    window.history.replaceState(null, "", "/somewhere");
    links.clearLink();
    expect(window.location.pathname).toBe("/somewhere");
    // Later tests use the same window, so the start address is restored.
    window.history.replaceState(null, "", "/");
  });
});

describe("the web image picker", () => {
  /** Plays the user picking `file` (or cancelling) in the chooser the picker opens. */
  function chooserAnswers(file: File | null) {
    // A plain `function`, since the mock needs `this` to be the input the picker created. The
    // events fire inside `click()`, so the picker has to attach its listeners before it calls it.
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
      if (file === null) {
        this.dispatchEvent(new Event("cancel"));
        return;
      }
      // A script cannot simply build a FileList; an array on the instance is enough for reading
      // the first file.
      Object.defineProperty(this, "files", { configurable: true, value: [file] });
      this.dispatchEvent(new Event("change"));
    });
  }

  it("asks the camera for a camera pick, and a cancelled chooser picks nothing", async () => {
    const seen: HTMLInputElement[] = [];
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
      seen.push(this);
      this.dispatchEvent(new Event("cancel"));
    });
    expect(await new WebImagePicker().pick("camera", 85)).toBeNull();
    expect(seen[0].accept).toBe("image/*");
    expect(seen[0].getAttribute("capture")).toBe("environment");
    // The picker leaves no input behind in the document after a cancel.
    expect(document.querySelector("input[type=file]")).toBeNull();
  });

  // The third file has an empty type, so the type alone cannot decide; it must still be refused as
  // no image.
  it.each([
    ["a PDF", new File(["%PDF-1.7"], "manual.pdf", { type: "application/pdf" })],
    ["a text file", new File(["hello"], "notes.txt", { type: "text/plain" })],
    ["a file of no known type that is no picture", new File(["\u0000\u0001"], "blob", { type: "" })],
  ])("refuses %s", async (_name, file) => {
    chooserAnswers(file);
    await expect(new WebImagePicker().pick("gallery", 85)).rejects.toMatchObject({ name: "ImagePickError", reason: "not_image" });
  });

  it("sends an image the browser cannot redraw as it was picked", async () => {
    // jsdom draws no images at all, as a desktop browser cannot draw HEIC.
    const createObjectURL = URL.createObjectURL;
    // Assigned rather than spied on, because jsdom does not provide this function and a spy needs
    // an existing one. The mock cleanup knows nothing of it, hence the restore below.
    URL.createObjectURL = () => "blob:preview";
    onTestFinished(() => {
      URL.createObjectURL = createObjectURL;
    });
    const heic = new File(["....ftypheic"], "IMG_0042.HEIC", { type: "image/heic" });
    // jsdom's files cannot hand out their bytes; a browser's can.
    vi.spyOn(heic, "slice").mockReturnValue({ arrayBuffer: () => Promise.resolve(new ArrayBuffer(1)) } as unknown as Blob);
    chooserAnswers(heic);
    const picked = await new WebImagePicker().pick("gallery", 85);
    expect(picked).toMatchObject({ name: "IMG_0042.HEIC", previewUrl: "blob:preview" });
    // The very same File object, under its own name: ".HEIC" turns into ".jpg" only when the
    // picture is re-encoded.
    expect(picked?.file).toBe(heic);
  });

  it("refuses an image whose bytes cannot be read", async () => {
    const gone = new File(["x"], "photo.jpg", { type: "image/jpeg" });
    // The type says JPEG, so the file passes as an image and fails only when its bytes are read;
    // that gives "unreadable" instead of "not_image".
    vi.spyOn(gone, "slice").mockReturnValue({ arrayBuffer: () => Promise.reject(new DOMException("gone", "NotReadableError")) } as unknown as Blob);
    chooserAnswers(gone);
    await expect(new WebImagePicker().pick("gallery", 85)).rejects.toMatchObject({ reason: "unreadable" });
  });
});
