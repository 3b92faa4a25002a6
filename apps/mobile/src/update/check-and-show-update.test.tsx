/*
 * Drives the update flow from the first check to the installer inside the real app, with a local
 * release server answering over HTTPS and in-memory ports recording what reaches the platform. A
 * test sets the server's state through release() or suite.control(), mounts the app with show(),
 * starts a check and then works the sheet or toast that appears. Caller takes the update context
 * out of the React tree so that checks can be started from test code. Timers are real here, so the
 * tests wait for conditions, or pause briefly where nothing should happen.
 */
import { prefKeys } from "@moorwise/net";
import { useEffect } from "react";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Agent, fetch as undiciFetch } from "undici";
import { afterEach, describe, expect, it, vi } from "vitest";
import type * as ConfigModule from "../config.ts";
import type { Lang } from "../l10n/index.ts";
import { Strings } from "../l10n/index.ts";
import { MemoryLifecycle, MemoryUrlLauncher } from "../platform/memory-host.ts";
import { MemoryPackageFiles, MemoryUpdateChannel } from "../platform/memory-update.ts";
import type { Platform } from "../platform/ports.ts";
import { screenSuite, until, type ShownScreen } from "../screens/screen.test-support.tsx";
import { checkAndShowUpdate, type UpdateContext } from "./check-and-show-update.ts";
import { useUpdateContext } from "./use-update-context.ts";
import { createHashWasmSha256 } from "../platform/web-sha256.ts";

// The update flow inside the real app, against the local platform's HTTPS release server.

const manifestUrl = vi.hoisted(() => ({ value: "" }));
// Vitest lifts this call above the imports, so the holder it reads is created with vi.hoisted; an
// ordinary constant would not be initialised yet.
vi.mock("../config.ts", async (importOriginal) => {
  const real = await importOriginal<typeof ConfigModule>();
  return {
    ...real,
    config: {
      ...real.config,
      // A getter, so the address is looked up on each read. show() sets it after this mock is
      // defined, and a plain property would keep the value from load time.
      get releaseManifestUrl() {
        return manifestUrl.value;
      },
    },
  };
});

const suite = screenSuite();
const en = new Strings("en");
let agent: Agent | null = null;

// The optional call covers a test that ended before show() made an agent. Awaiting close() lets
// requests under way finish before the next test starts.
afterEach(async () => {
  await agent?.close();
  agent = null;
});

let context: UpdateContext | null = null;

function Caller() {
  const ctx = useUpdateContext();
  // There is no dependency list, so this runs after each render of Caller and context holds the
  // latest value.
  useEffect(() => {
    context = ctx;
  });
  return null;
}

interface Shown extends ShownScreen {
  channel: MemoryUpdateChannel;
  files: MemoryPackageFiles;
  launcher: MemoryUrlLauncher;
  lifecycle: MemoryLifecycle;
  /**
   * Starts the flow and resolves once it has ended or a dialog is on screen, whichever comes
   * first. With a dialog already open it resolves without waiting for the new check.
   */
  check(interactive: boolean): Promise<void>;
}

/** The app around a caller of the update flow; the client trusts this run's release certificate. */
async function show(options: { lang?: Lang; ios?: boolean; ports?: Partial<Platform> } = {}): Promise<Shown> {
  manifestUrl.value = suite.release.manifestUrl;
  // Cleared so that the wait below is for this mount's context and cannot be met by one left from
  // an earlier test.
  context = null;
  agent = new Agent({ connect: { ca: suite.release.certificate } });
  // A constant of its own, so the http port below keeps using this agent after the shared variable
  // is reset or replaced.
  const dispatcher = agent;
  const channel = new MemoryUpdateChannel();
  const files = new MemoryPackageFiles();
  const launcher = new MemoryUrlLauncher(["itms-beta"]);
  const lifecycle = new MemoryLifecycle();
  const shown = await suite.show(<Caller />, {
    lang: options.lang,
    ports: {
      http: ((input, init) => undiciFetch(input as string, { ...(init as object), dispatcher })) as typeof fetch,
      updateChannel: channel.invoke,
      packageFiles: files,
      urlLauncher: launcher,
      lifecycle,
      os: { isIos: () => options.ios ?? false },
      ...options.ports,
    },
  });
  await until(() => context !== null);
  // The assignment of null above makes TypeScript take context for null here, since it does not
  // see the effect in Caller change it; hence the cast through unknown.
  const ctx = context as unknown as UpdateContext;
  // The flow resolves only once its sheet has closed, so the tests do not wait for it to settle.
  const check = async (interactive: boolean) => {
    let done = false;
    void checkAndShowUpdate(ctx, interactive).finally(() => (done = true));
    await until(() => done || screen.queryByRole("dialog") !== null, 8000);
  };
  return { ...shown, channel, files, launcher, lifecycle, check };
}

/**
 * Merges nothing locally: the body goes straight to the server, so it can be called before show()
 * or, as with "down", while the app is already mounted.
 */
const release = (body: Record<string, unknown>) => suite.control("POST", "release", body);
const sheet = (title: string) => screen.getByRole("dialog", { name: title });
/** Whether a toast with this text is shown now. */
const toast = (text: string) => screen.queryByText(text) !== null;

describe("checkAndShowUpdate", () => {
  it("asked for, says the build is the latest or that the check failed; silent, says neither", async () => {
    const app = await show();
    // The silent check goes first in both halves. After the interactive one its toast could still
    // be on screen, and the check for no toast would fail for the wrong reason.
    await act(() => app.check(false));
    expect(toast(en.updateUpToDate)).toBe(false);
    await act(() => app.check(true));
    await waitFor(() => expect(toast(en.updateUpToDate)).toBe(true));

    await release({ down: true });
    await act(() => app.check(false));
    expect(toast(en.updateCheckFailed)).toBe(false);
    await act(() => app.check(true));
    await waitFor(() => expect(toast(en.updateCheckFailed)).toBe(true));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("offers an update with its version and the notes of the language; Later snoozes it for the silent check only", async () => {
    await release({ offer: "prompt" });
    const app = await show({ lang: "es" });
    const es = new Strings("es");
    await app.check(false);
    const offer = sheet(es.updateAvailable);
    expect(within(offer).getByText(`${es.version} 1.1.0`)).toBeTruthy();
    expect(within(offer).getByText("Lista de dispositivos más rápida y gestión de alertas más estable.")).toBeTruthy();

    fireEvent.click(within(offer).getByRole("button", { name: es.updateLater }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The snooze is kept as the offered build's code, 2 here, together with a calendar day that
    // carries no time.
    expect(await app.platform.preferences.getInt(prefKeys.updateSnoozedCode.name)).toBe(2);
    expect(await app.platform.preferences.getString(prefKeys.updateSnoozeDate.name)).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    // Nothing opens this time, so check() returns because the flow itself ended, and the missing
    // dialog is a final result.
    await act(() => app.check(false));
    expect(screen.queryByRole("dialog")).toBeNull();
    await app.check(true);
    expect(sheet(es.updateAvailable)).toBeTruthy();
  });

  it("a check that ends while another's sheet is open joins that sheet: one Later closes it, and both checks end", async () => {
    await release({ offer: "prompt" });
    await show();
    const ctx = context as unknown as UpdateContext;
    const ended: boolean[] = [];
    // The silent check at start-up still waiting for its answer when the user asks on the More tab.
    for (const interactive of [false, true]) void checkAndShowUpdate(ctx, interactive).then(() => ended.push(interactive));
    // The first sheet may come from either check. The pause after it gives the other one time to
    // finish and, if it were going to, open a second sheet.
    await until(() => screen.queryAllByRole("dialog").length > 0);
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    fireEvent.click(within(sheet(en.updateAvailable)).getByRole("button", { name: en.updateLater }));
    // Both flows must end from the single tap; a check that joined the sheet without being
    // released would leave this at one entry.
    await until(() => ended.length === 2);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("Later closes the sheet though the snooze cannot be stored", async () => {
    await release({ offer: "prompt" });
    const app = await show();
    await app.check(false);
    const offer = sheet(en.updateAvailable);
    const store = app.platform.preferences;
    // Replaced only once the sheet is open, so the failure hits the write made by Later and not
    // the check before it.
    store.setString = () => Promise.reject(new Error("disk full"));
    fireEvent.click(within(offer).getByRole("button", { name: en.updateLater }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(await store.getString(prefKeys.updateSnoozeDate.name)).toBeNull();
  });

  it("shows a required update without Later; the back action still closes it", async () => {
    await release({ offer: "forced" });
    const app = await show();
    await app.check(false);
    const required = sheet(en.updateForced);
    expect(within(required).queryByRole("button", { name: en.updateLater })).toBeNull();
    // Escape stands in for the back action. On iOS the same key leaves the required guidance open,
    // as the last test shows.
    fireEvent.keyDown(required, { key: "Escape" });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("Update now downloads, verifies and hands the file to the installer, then closes", async () => {
    await release({ offer: "prompt" });
    const app = await show();
    await app.check(false);
    const offer = sheet(en.updateAvailable);
    fireEvent.click(within(offer).getByRole("button", { name: en.updateNow }));
    // Until the first chunk is counted the bar moves without a value, and both buttons are out of use.
    const bar = within(offer).getByRole("progressbar", { name: en.updateDownloading });
    expect(bar.getAttribute("aria-valuenow")).toBeNull();
    expect((within(offer).getByRole("button", { name: en.updateLater }) as HTMLButtonElement).disabled).toBe(true);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull(), { timeout: 8000 });
    // The order matters: the install permission is asked for only after the download, and the
    // install call comes last, which is why its arguments are at index 2.
    expect(app.channel.methods()).toEqual(["cacheDir", "canInstall", "install"]);
    expect(app.channel.calls[2].args).toEqual({ path: "/cache/moorwise-iot-update.apk" });
    expect(app.files.files.get("/cache/moorwise-iot-update.apk")?.length).toBe(suite.release.state.pkg.bytes.length);
  });

  it("a package that arrived whole is checked and handed over though the network went away meanwhile", async () => {
    await release({ offer: "prompt" });
    const size = suite.release.state.pkg.bytes.length;
    // At its own size per second the package takes about one second, long enough to see progress
    // and cut the network while it is still arriving.
    await suite.control("POST", "release/faults", { faults: [{ kind: "slow", bytesPerSecond: size }] });
    // The digest's code comes over the network on first use, as in the browser.
    let online = true;
    let loaded = false;
    // Fails only if it is first called after the network has gone; once loaded it keeps working.
    // The test therefore passes only when the flow fetches the digest code before the download is
    // over.
    const sha256 = async () => {
      if (!loaded && !online) throw new TypeError("Failed to fetch dynamically imported module");
      loaded = true;
      return createHashWasmSha256();
    };
    const app = await show({ ports: { sha256 } });
    await app.check(false);
    const offer = sheet(en.updateAvailable);
    fireEvent.click(within(offer).getByRole("button", { name: en.updateNow }));
    // A value on the bar means the first chunk has been counted, so the download is certainly
    // under way when the network goes.
    await waitFor(() => expect(within(offer).getByRole("progressbar").getAttribute("aria-valuenow")).not.toBeNull());
    online = false; // the stream under way goes on; nothing new can be fetched
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull(), { timeout: 8000 });
    expect(app.channel.methods()).toEqual(["cacheDir", "canInstall", "install"]);
  });

  // Each row gives the channel's replies, the changes to the release and the calls expected. The
  // list shows where the flow stopped: a wrong digest ends it before canInstall is asked, and a
  // refused permission leads to the install settings instead of install.
  it.each([
    ["no cache directory", { cacheDir: null }, {}, ["cacheDir"]],
    ["a digest that does not match", {}, { sha256: "f".repeat(64) }, ["cacheDir"]],
    ["no permission to install", { canInstall: null }, {}, ["cacheDir", "canInstall", "openInstallSettings"]],
  ])("%s: the failure text, Update now again, nothing installed", async (_name, replies, change, methods) => {
    await release({ offer: "prompt", ...change });
    const app = await show();
    Object.assign(app.channel.replies, replies);
    await app.check(false);
    const offer = sheet(en.updateAvailable);
    const now = within(offer).getByRole("button", { name: en.updateNow });
    // fireEvent.click does not move focus as a real tap would, so focus is set by hand for the
    // check at the end.
    now.focus();
    fireEvent.click(now);
    // The button is marked with aria-disabled, not the disabled attribute, so it can keep the
    // focus while it is out of use.
    expect(now.getAttribute("aria-disabled")).toBe("true");
    await waitFor(() => expect(within(offer).getByRole("alert").textContent).toBe(en.updateDownloadFailed), { timeout: 8000 });
    expect(app.channel.methods()).toEqual(methods);
    expect(within(offer).queryByRole("progressbar")).toBeNull();
    // The same button, usable again and still holding the focus.
    expect(within(offer).getByRole("button", { name: en.updateNow })).toBe(now);
    expect(now.getAttribute("aria-disabled")).toBeNull();
    expect(document.activeElement).toBe(now);
  });

  it("a second sheet shows the download that a closed sheet left running, instead of starting a second one", async () => {
    await release({ offer: "prompt" });
    const size = suite.release.state.pkg.bytes.length;
    // The rate makes the download last about 1.5 seconds: a package of 3000 bytes would come at
    // 2000 per second. That leaves time to close one sheet and open the next.
    await suite.control("POST", "release/faults", { faults: [{ kind: "slow", bytesPerSecond: Math.ceil(size / 1.5) }] });
    const app = await show();
    await app.check(false);
    const first = sheet(en.updateAvailable);
    fireEvent.click(within(first).getByRole("button", { name: en.updateNow }));
    fireEvent.keyDown(first, { key: "Escape" });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    await app.check(true);
    const second = sheet(en.updateAvailable);
    // Without a tap: it shows how far the running download has come, its "Update now" faded.
    expect(within(second).getByRole("button", { name: en.updateNow }).getAttribute("aria-disabled")).toBe("true");
    await waitFor(() => expect(Number(within(second).getByRole("progressbar").getAttribute("aria-valuenow"))).toBeGreaterThan(0));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull(), { timeout: 8000 });
    // A second download would have added another cacheDir call, so one set of three shows that
    // both sheets shared a single run.
    expect(app.channel.methods()).toEqual(["cacheDir", "canInstall", "install"]);
    expect(app.files.files.get("/cache/moorwise-iot-update.apk")?.length).toBe(size);
  });

  it("a download that fails for good shows the failure text and leaves one line in the debug log", async () => {
    await release({ offer: "prompt" });
    await suite.control("POST", "release/faults", { faults: [{ kind: "status", status: 404 }] });
    const app = await show();
    await app.check(false);
    const offer = sheet(en.updateAvailable);
    fireEvent.click(within(offer).getByRole("button", { name: en.updateNow }));
    await waitFor(() => expect(within(offer).getByRole("alert").textContent).toBe(en.updateDownloadFailed));
    // The cast reaches the recorded lines of the test's log, and the prefix leaves out what other
    // parts of the app write there.
    const lines = (app.platform.debugLog as unknown as { lines: string[] }).lines.filter((l) => l.startsWith("[moorwise-update] "));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain("| code: downloadHttp | status: 404 |");
    // The flow had asked for the cache directory before the request failed, and it went no
    // further.
    expect(app.channel.methods()).toEqual(["cacheDir"]);
  });
});

describe("on iOS", () => {
  it("the silent check says nothing; asked for, the guidance opens TestFlight and can be closed", async () => {
    await release({ offer: "prompt" });
    const app = await show({ ios: true });
    await act(() => app.check(false));
    expect(screen.queryByRole("dialog")).toBeNull();
    await app.check(true);
    const guidance = sheet(en.updateIosTitle);
    expect([guidance.style.borderTopLeftRadius, guidance.style.borderTopRightRadius]).toEqual(["16px", "16px"]);
    expect(within(guidance).getByText(`${en.updateCurrentVersion} v1.0.0 (1)`)).toBeTruthy();
    expect(within(guidance).getByText(en.updateIosBody)).toBeTruthy();
    expect(within(guidance).queryByRole("button", { name: en.updateExitApp })).toBeNull();
    fireEvent.click(within(guidance).getByRole("button", { name: en.updateIosOpenTestFlight }));
    await waitFor(() => expect(app.launcher.opened).toEqual(["itms-beta://"]));
    // Opening the link does not close the guidance; that takes a separate action from the user.
    expect(sheet(en.updateIosTitle)).toBeTruthy();
    fireEvent.keyDown(guidance, { key: "Escape" });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("a build below the supported line gets guidance it cannot dismiss, with Exit app", async () => {
    await release({ offer: "forced" });
    const app = await show({ ios: true });
    await app.check(false);
    const guidance = sheet(en.updateForcedTitle);
    expect(within(guidance).getByText(en.updateIosForcedBody)).toBeTruthy();
    fireEvent.keyDown(guidance, { key: "Escape" });
    // A sheet that stays open gives no event to wait for, so this pause allows time for a wrong
    // close to show.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(sheet(en.updateForcedTitle)).toBeTruthy();
    fireEvent.click(within(guidance).getByRole("button", { name: en.updateExitApp }));
    // The button only asks the platform to close the app, and the in-memory lifecycle counts that
    // request.
    expect(app.lifecycle.closeRequests).toBe(1);
  });
});
