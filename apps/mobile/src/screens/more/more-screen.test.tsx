import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_DEMO_PASSWORD } from "@moorwise/local-platform";
import { config } from "../../config.ts";
import { MemoryBrightness, MemoryPackageInfo, MemoryUrlLauncher } from "../../platform/memory-host.ts";
import { checkAndShowUpdate } from "../../update/check-and-show-update.ts";
import { screenSuite, until } from "../screen.test-support.tsx";
import { MoreScreen } from "./more-screen.tsx";

vi.mock("../../update/check-and-show-update.ts", () => ({ checkAndShowUpdate: vi.fn(async () => {}) }));

const suite = screenSuite();

beforeEach(() => {
  vi.mocked(checkAndShowUpdate).mockReset().mockImplementation(async () => {});
});

const row = (name: string | RegExp) => screen.getByRole("button", { name });
// The error toast carries a "!" badge before its text.
const toast = () => screen.queryAllByRole("alert").map((t) => (t.textContent ?? "").replace(/^!/, ""));
const successToast = () => screen.queryAllByRole("status").map((t) => t.textContent);

/** Opens the password dialog, types both fields and presses Confirm (or Cancel). */
async function changePassword(newPassword: string, confirmation: string, button: "Confirm" | "Cancel" = "Confirm") {
  fireEvent.click(row(/^Change password/));
  const dialog = await screen.findByRole("dialog", { name: "Change password" });
  fireEvent.change(within(dialog).getByLabelText("New password"), { target: { value: newPassword } });
  fireEvent.change(within(dialog).getByLabelText("Confirm password"), { target: { value: confirmation } });
  fireEvent.click(within(dialog).getByRole("button", { name: button }));
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
}

describe("the More tab", () => {
  it("shows who is signed in, the settings values and the version", async () => {
    await suite.show(<MoreScreen />);
    expect(screen.getByRole("heading", { name: "More" })).toBeTruthy();
    expect(screen.getByText("Avery Admin")).toBeTruthy();
    expect(screen.getByText("admin@moorwise.test")).toBeTruthy();
    expect(row(/^Theme/).textContent).toContain("Follow device (Light)");
    expect(row(/^Language/).textContent).toContain("Follow device (English)");
    await waitFor(() => expect(screen.getByText("Version 1.0.0 (1)")).toBeTruthy());
    const entries = screen.getAllByRole("button").map((b) => b.textContent);
    expect(entries).toEqual([
      "Change password",
      "Inbox",
      "Report Issue",
      "ThemeFollow device (Light)",
      "LanguageFollow device (English)",
      "Notification settings",
      "Help & support",
      "Check for updates",
      "Switch app",
      "About",
      "Sign out",
    ]);
  });

  it("leaves out the parentheses for an empty build number, and the label for a version that cannot be read", async () => {
    const shown = await suite.show(<MoreScreen />, { ports: { packageInfo: new MemoryPackageInfo({ version: "2.1.0", buildNumber: "" }) } });
    await waitFor(() => expect(screen.getByText("Version 2.1.0")).toBeTruthy());
    shown.unmount();
    await suite.show(<MoreScreen />, { ports: { packageInfo: { read: () => Promise.reject(new Error("no package info")) } } });
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(screen.getByText(/^Version\s*$/)).toBeTruthy();
  });

  it("names the device's appearance in the theme value, live, and the chosen mode otherwise", async () => {
    const brightness = new MemoryBrightness("dark");
    const { appState } = await suite.show(<MoreScreen />, { brightness: "dark", ports: { brightness } });
    expect(row(/^Theme/).textContent).toContain("Follow device (Dark)");
    act(() => brightness.set("light"));
    expect(row(/^Theme/).textContent).toContain("Follow device (Light)");
    await act(() => appState.setThemeMode("dark"));
    expect(row(/^Theme/).textContent).toBe("ThemeDark");
    await act(() => appState.setLang("ja"));
    expect(screen.getByRole("button", { name: /^言語/ }).textContent).toBe("言語日本語");
    // A chosen language is marked as written in itself; the device's, inside the page's own words, is not.
    await act(() => appState.setLang("zh"));
    expect(screen.getByText("简体中文").getAttribute("lang")).toBe("zh-Hans");
    await act(() => appState.setFollowDevice());
    expect(screen.getByText(/^Follow device/).hasAttribute("lang")).toBe(false);
  });

  it("signs out at once, without asking", async () => {
    const { auth } = await suite.show(<MoreScreen />);
    fireEvent.click(row("Sign out"));
    expect(screen.queryByRole("dialog")).toBeNull();
    await until(() => auth.user === null);
  });
});

describe("changing the password", () => {
  it("moves from the first field to the second on Enter instead of confirming", async () => {
    await suite.show(<MoreScreen />);
    fireEvent.click(row(/^Change password/));
    const dialog = await screen.findByRole("dialog", { name: "Change password" });
    const first = within(dialog).getByLabelText("New password");
    fireEvent.change(first, { target: { value: "warehouse-42" } });
    fireEvent.keyDown(first, { key: "Enter" });
    expect(screen.queryByRole("dialog")).not.toBeNull();
    expect(document.activeElement).toBe(within(dialog).getByLabelText("Confirm password"));
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("checks the length before the match, then changes it; the new one signs in", async () => {
    const { auth } = await suite.show(<MoreScreen />);
    await changePassword("abcde", "xyz");
    await waitFor(() => expect(toast()).toEqual(["Password must be at least 6 characters."]));
    await changePassword("abcdef", "abcdeg");
    await waitFor(() => expect(toast()).toContain("Passwords do not match"));
    expect(await suite.requests()).toEqual([]);

    await changePassword("warehouse-42", "warehouse-42");
    await waitFor(() => expect(successToast()).toContain("Password changed"));
    // The platform now takes the new password, and no longer the old one.
    const token = (password: string) =>
      fetch(`${suite.url}/auth/v1/token?grant_type=password`, {
        method: "POST",
        headers: { apikey: "sb_publishable_moorwise_local", "content-type": "application/json" },
        body: JSON.stringify({ email: "admin@moorwise.test", password }),
      }).then((r) => r.status);
    expect(await token("warehouse-42")).toBe(200);
    expect(await token(DEFAULT_DEMO_PASSWORD)).toBe(400);
    expect(auth.user).not.toBeNull();
  });

  it("a refusal of the service shows the generic failure, without its reason", async () => {
    await suite.show(<MoreScreen />);
    // The same password again: the service refuses it.
    await changePassword(DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_PASSWORD);
    await waitFor(() => expect(toast()).toEqual(["Something went wrong. Please try again."]));
  });

  it("cancelling or dismissing changes nothing, says nothing, and gives the focus back", async () => {
    await suite.show(<MoreScreen />);
    row(/^Change password/).focus();
    await changePassword("abc", "abc", "Cancel");
    expect(document.activeElement).toBe(row(/^Change password/));
    fireEvent.click(row(/^Change password/));
    const dialog = await screen.findByRole("dialog");
    // Focus starts inside the dialog, on the first field.
    expect(dialog.contains(document.activeElement)).toBe(true);
    fireEvent.keyDown(document.activeElement!, { key: "Escape" });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(toast()).toEqual([]);
    expect(successToast()).toEqual([]);
  });
});

describe("the help entries", () => {
  it.each([
    ["light", "en", "light"],
    ["dark", "fr", "dark"],
  ] as const)("in the %s theme, in %s, opens the getting-started page outside the app", async (brightness, lang, theme) => {
    const urlLauncher = new MemoryUrlLauncher();
    await suite.show(<MoreScreen />, { brightness, lang, ports: { urlLauncher } });
    const [help] = screen.getAllByRole("button").filter((b) => b.querySelector("svg.lucide-circle-help"));
    fireEvent.click(help);
    await until(() => urlLauncher.opened.length === 1);
    expect(urlLauncher.opened).toEqual([`${config.helpBaseUrl}${lang}/help/manual/iot-getting-started?theme=${theme}`]);
  });

  it("runs the update check as asked for, waits for it, and starts no second one meanwhile", async () => {
    let finish = () => {};
    vi.mocked(checkAndShowUpdate).mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    await suite.show(<MoreScreen />);
    fireEvent.click(row("Check for updates"));
    fireEvent.click(row("Check for updates"));
    expect(checkAndShowUpdate).toHaveBeenCalledTimes(1);
    expect(vi.mocked(checkAndShowUpdate).mock.calls[0][1]).toBe(true);
    await act(async () => finish());
    fireEvent.click(row("Check for updates"));
    expect(checkAndShowUpdate).toHaveBeenCalledTimes(2);
  });

  it("shows About with the product, its text, the version and the application identifier", async () => {
    await suite.show(<MoreScreen />);
    await waitFor(() => expect(screen.getByText("Version 1.0.0 (1)")).toBeTruthy());
    fireEvent.click(row("About"));
    const sheet = await screen.findByRole("dialog", { name: "Moorwise IoT" });
    expect(within(sheet).getByText(/device registry, health and alert handling/)).toBeTruthy();
    // The sheet reads the version on its own, so it may arrive a moment after the sheet.
    expect(await within(sheet).findByText("Version 1.0.0 (1)")).toBeTruthy();
    expect(within(sheet).getByText(config.appId)).toBeTruthy();
  });
});

describe("the app switcher from More", () => {
  it("lists the sibling apps without this one and opens the store page of one that is not installed", async () => {
    const urlLauncher = new MemoryUrlLauncher();
    await suite.show(<MoreScreen />, { ports: { urlLauncher } });
    fireEvent.click(row("Switch app"));
    const sheet = await screen.findByRole("dialog", { name: "Switch app" });
    await waitFor(() => expect(within(sheet).getAllByRole("button").length).toBe(5));
    expect(within(sheet).getAllByRole("button").map((b) => b.textContent)).toEqual([
      "Moorwise WMSOperations",
      "Yard Check",
      "Pack StationPacking",
      "Moorwise Tasks",
      "ReportsOffice",
    ]);
    fireEvent.click(within(sheet).getByRole("button", { name: /Moorwise WMS/ }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(urlLauncher.opened).toEqual(["https://play.google.com/store/apps/details?id=com.moorwise.wms"]);
  });
});
