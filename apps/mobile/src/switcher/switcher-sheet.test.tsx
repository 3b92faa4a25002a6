import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { useAppState, useAuthService } from "../kit/app-context.tsx";
import { useUi } from "../kit/overlay-host.tsx";
import { loadLanguagePack } from "../l10n/index.ts";
import { MemoryUrlLauncher } from "../platform/memory-host.ts";
import { usePlatform } from "../platform/platform-context.tsx";
import { screenSuite } from "../screens/screen.test-support.tsx";
import { showSwitcherSheet } from "./switcher-sheet.tsx";

const suite = screenSuite();
const LIST = "/api/app-switcher/list";

/** Opens the switcher as the More tab does, and shows when the sheet has closed. */
function Opener({ signedOut = false }: { signedOut?: boolean }) {
  const ui = useUi();
  const auth = useAuthService();
  const appState = useAppState();
  const platform = usePlatform();
  const [closed, setClosed] = useState(0);
  const open = () =>
    void showSwitcherSheet({ ui, auth: signedOut ? { api: null } : auth, appState, platform }).then(() => setClosed((n) => n + 1));
  return (
    <button type="button" onClick={open}>
      {`switch (closed ${closed})`}
    </button>
  );
}

const listBody = (apps: unknown[], tenantLocale: string | null) => JSON.stringify({ ok: true, data: { apps, tenant_locale: tenantLocale } });
const wms = { key: "wms", name: "Moorwise WMS", group: "Operations", native: { android: { scheme: "moorwise-wms", store_url: "https://store.example/wms" } } };

async function openSheet() {
  fireEvent.click(screen.getByRole("button", { name: /^switch/ }));
  return screen.findByRole("dialog");
}

describe("the app switcher sheet", () => {
  it("applies the organization's language and waits for it before the list shows", async () => {
    await loadLanguagePack("es");
    await suite.fault({ method: "GET", path: LIST, status: 200, body: listBody([wms], "es-MX"), times: 1 });
    const { appState } = await suite.show(<Opener />);
    let release = () => {};
    const apply = appState.applyTenantLocale.bind(appState);
    const applied = vi.spyOn(appState, "applyTenantLocale").mockImplementation(async (locale) => {
      await new Promise<void>((resolve) => (release = resolve));
      await apply(locale);
    });
    const sheet = await openSheet();
    await waitFor(() => expect(applied).toHaveBeenCalledWith("es-MX"));
    expect(within(sheet).getByRole("progressbar")).toBeTruthy();
    expect(within(sheet).queryByRole("button")).toBeNull();
    await act(async () => release());
    await waitFor(() => expect(within(sheet).getByRole("button", { name: /Moorwise WMS/ })).toBeTruthy());
    expect(within(sheet).getByRole("heading", { name: "Cambiar de app" })).toBeTruthy();
    expect(appState.lang).toBe("es");
  });

  it("a sheet closed while the list loads applies no language, though the list is cached", async () => {
    await suite.fault({ method: "GET", path: LIST, status: 200, body: listBody([wms], "fr"), latencyMs: 250, times: 1 });
    const { appState, platform } = await suite.show(<Opener />);
    await openSheet();
    fireEvent.keyDown(document.activeElement!, { key: "Escape" });
    await screen.findByRole("button", { name: "switch (closed 1)" });
    // The answer arrives after the sheet has gone; fetch still keeps it.
    await waitFor(async () => expect(await platform.preferences.getString("switcher_list_v1")).toContain('"tenant_locale":"fr"'));
    await act(async () => {}); // whatever the answer would do to the app state, it has done
    expect(appState.lang).toBe("en");
    expect(appState.tenantLang).toBeNull();
  });

  it("with no list to be had, says there are no other apps; a second opening within the day answers from the cache", async () => {
    await suite.fault({ method: "GET", path: LIST, status: 503, times: 2 });
    await suite.show(<Opener />);
    let sheet = await openSheet();
    await waitFor(() => expect(within(sheet).getByText("No other apps available for your account.")).toBeTruthy());
    fireEvent.keyDown(document.activeElement!, { key: "Escape" });
    await screen.findByRole("button", { name: "switch (closed 1)" });

    // The platform answers again: the list is fetched, then kept for the day.
    await suite.control("DELETE", "faults");
    sheet = await openSheet();
    await waitFor(() => expect(within(sheet).getAllByRole("button")).toHaveLength(5));
    fireEvent.keyDown(document.activeElement!, { key: "Escape" });
    await screen.findByRole("button", { name: "switch (closed 2)" });
    await suite.clearRequests();
    sheet = await openSheet();
    await waitFor(() => expect(within(sheet).getAllByRole("button")).toHaveLength(5));
    expect((await suite.requests()).filter((r) => r.path === LIST)).toEqual([]);
  });

  it("opens an installed app signed in: the handoff code, percent-encoded, redeems once at the platform", async () => {
    const urlLauncher = new MemoryUrlLauncher(["moorwise-wms"]);
    const { auth } = await suite.show(<Opener />, { ports: { urlLauncher } });
    const sheet = await openSheet();
    fireEvent.click(await within(sheet).findByRole("button", { name: /Moorwise WMS/ }));
    await screen.findByRole("button", { name: "switch (closed 1)" });
    expect(urlLauncher.opened).toHaveLength(1);
    const url = new URL(urlLauncher.opened[0]);
    expect(`${url.protocol}//${url.host}`).toBe("moorwise-wms://handoff");
    // The platform's codes always hold a "+" and a "/": both must arrive encoded.
    expect(urlLauncher.opened[0]).toMatch(/%2B/);
    expect(urlLauncher.opened[0]).toMatch(/%2F/);
    const code = url.searchParams.get("code")!;
    const redeem = () => auth.api!.post("/app-switcher/redeem", { code });
    await expect(redeem()).resolves.toMatchObject({ data: { target_app: "wms", source_app: "iot", email: "admin@moorwise.test" } });
    await expect(redeem()).rejects.toMatchObject({ code: "HANDOFF_CODE_INVALID" });
  });

  it.each([
    ["Pack Station", "its download page when it has no store page", ["https://downloads.moorwise.test/pack-station.apk"]],
    ["Reports", "nothing when it has neither, and closes all the same", []],
  ])("%s opens %s", async (name, _what, opened) => {
    const urlLauncher = new MemoryUrlLauncher();
    await suite.show(<Opener />, { ports: { urlLauncher } });
    const sheet = await openSheet();
    fireEvent.click(await within(sheet).findByRole("button", { name: new RegExp(name) }));
    await screen.findByRole("button", { name: "switch (closed 1)" });
    expect(urlLauncher.opened).toEqual(opened);
  });

  it("does nothing without a session", async () => {
    await suite.show(<Opener signedOut />);
    fireEvent.click(screen.getByRole("button", { name: /^switch/ }));
    await screen.findByRole("button", { name: "switch (closed 1)" });
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
