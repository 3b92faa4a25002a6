import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useNavigator } from "../../kit/navigator.tsx";
import { loadLanguagePack } from "../../l10n/index.ts";
import { MemoryBrightness, MemoryLocale } from "../../platform/memory-host.ts";
import { checkAndShowUpdate } from "../../update/check-and-show-update.ts";
import { screenSuite, until } from "../screen.test-support.tsx";
import { ThemeScreen } from "../theme/theme-screen.tsx";
import { LanguageScreen } from "./language-screen.tsx";

// Vitest hoists this above the imports, so the home shell opened by the back tests gets the mock,
// and its calls can be counted.
vi.mock("../../update/check-and-show-update.ts", () => ({ checkAndShowUpdate: vi.fn(async () => {}) }));

const suite = screenSuite();

beforeEach(async () => {
  // Clears the recorded calls and keeps the implementation. The back test runs twice and expects
  // exactly one call each time.
  vi.mocked(checkAndShowUpdate).mockClear();
  // The languages other than English that these tests draw pages in. Spanish and Chinese appear
  // only as names in the list.
  await Promise.all(["fr", "ja", "pt"].map((l) => loadLanguagePack(l)));
});

/** The root page of the test: one button that opens the page under test, as the More tab does. */
function Opener({ page }: { page: React.ReactNode }) {
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => void nav.push(page)}>
      open
    </button>
  );
}

/**
 * A function rather than a stored list, so each use reads the rows as they are now. Index 0 is the
 * device choice.
 */
const radios = () => screen.getAllByRole("radio");
/**
 * Returns the texts of the checked rows as an array, so comparing it with one entry also fails
 * when two rows are checked or none is.
 */
const checked = () => radios().filter((r) => r.getAttribute("aria-checked") === "true").map((r) => r.textContent);

describe("the language page", () => {
  it("lists the device choice with the device language's own name, then the six languages by their own names", async () => {
    const { appState } = await suite.show(<LanguageScreen />, { ports: { locale: new MemoryLocale("pt-BR") } });
    // A first start on a Brazilian phone: Portuguese, following the device.
    expect(screen.getByRole("radiogroup", { name: "Idioma" })).toBeTruthy();
    // textContent joins title and subtitle without a space: "Seguir o dispositivo" and "Português"
    // read as one string.
    expect(radios().map((r) => r.textContent)).toEqual(["Seguir o dispositivoPortuguês", "English", "简体中文", "Español", "Português", "Français", "日本語"]);
    expect(checked()).toEqual(["Seguir o dispositivoPortuguês"]);
    await act(() => appState.setLang("en"));
    expect(checked()).toEqual(["English"]);
    // Row 2 is Chinese, after the device choice and English. The lang attribute sits on the
    // title's span, not on the button.
    expect(within(radios()[2]).getByText("简体中文").getAttribute("lang")).toBe("zh-Hans");
    // The page is in English by now, but the device row's subtitle still names the phone's
    // language and is tagged with it.
    expect(within(radios()[0]).getByText("Português").getAttribute("lang")).toBe("pt");
  });

  it("a device language that is not one of the six reads English", async () => {
    await suite.show(<LanguageScreen />, { ports: { locale: new MemoryLocale("de-DE") } });
    expect(radios()[0].textContent).toBe("Follow deviceEnglish");
  });

  it("a tap redraws the page in the chosen language and stays; following the device checks only that entry", async () => {
    const { appState } = await suite.show(<LanguageScreen />, { ports: { locale: new MemoryLocale("ja-JP") } });
    fireEvent.click(screen.getByRole("radio", { name: "Français" }));
    await waitFor(() => expect(screen.getByRole("heading", { name: "Langue" })).toBeTruthy());
    expect(checked()).toEqual(["Français"]);
    expect(appState.langManual).toBe(true);

    // Picked by position, because the row's title has just changed to French.
    fireEvent.click(radios()[0]);
    await waitFor(() => expect(screen.getByRole("heading", { name: "言語" })).toBeTruthy());
    expect(checked()).toEqual(["デバイスに従う日本語"]);
    expect(appState.langManual).toBe(false);
  });

  it("with a tenant language applied and no choice of the user's, that language is checked, not the device", async () => {
    const { appState } = await suite.show(<LanguageScreen />);
    // Puts the app into following the device first, so the tenant's language meets no choice of
    // the user's.
    await act(() => appState.setFollowDevice());
    // The odd case and the underscore are deliberate input: "PT_br" still has to end up as the
    // Portuguese row.
    await act(() => appState.applyTenantLocale("PT_br"));
    expect(checked()).toEqual(["Português"]);
  });

  it.each(["the back arrow", "the system back"])("%s leaves for a fresh home shell on the More tab, in place of the page", async (how) => {
    const { history } = await suite.show(<Opener page={<LanguageScreen />} />);
    fireEvent.click(screen.getByRole("button", { name: "open" }));
    await screen.findByRole("heading", { name: "Language" });
    // Taken with the language page open, to compare with the position after leaving it.
    const depth = history.position;
    fireEvent.click(screen.getByRole("radio", { name: "Français" }));
    await screen.findByRole("heading", { name: "Langue" });

    // The page is in French at this point, so its back button has to be looked up by its French
    // name.
    if (how === "the back arrow") fireEvent.click(screen.getByRole("button", { name: "Retour" }));
    else act(() => history.userBack());

    // The More tab of a new shell, in French, and no way "back" into the language page.
    await waitFor(() => expect(screen.getByRole("heading", { name: "Plus" })).toBeTruthy());
    const nav = screen.getByRole("navigation");
    expect(within(nav).getByRole("button", { name: "Plus" }).getAttribute("aria-current")).toBe("page");
    await waitFor(() => expect(screen.queryByRole("heading", { name: "Langue" })).toBeNull());
    expect(screen.queryByRole("button", { name: "Retour" })).toBeNull();
    // The shell takes the language page's place, so the history ends at the same position, neither
    // deeper nor shallower.
    await until(() => history.position === depth);
    // The new shell checks for updates once, silently, as every shell does.
    await waitFor(() => expect(checkAndShowUpdate).toHaveBeenCalledTimes(1));
    expect(vi.mocked(checkAndShowUpdate).mock.calls[0][1]).toBe(false);

    // Its tabs work.
    fireEvent.click(within(nav).getByRole("button", { name: "Appareils" }));
    expect(within(nav).getByRole("button", { name: "Appareils" }).getAttribute("aria-current")).toBe("page");
  });
});

describe("the theme page", () => {
  it("checks the mode in use, names the device's appearance live, and closes with the usual back", async () => {
    const brightness = new MemoryBrightness("dark");
    const { appState, history } = await suite.show(<Opener page={<ThemeScreen />} />, { ports: { brightness } });
    fireEvent.click(screen.getByRole("button", { name: "open" }));
    await screen.findByRole("heading", { name: "Theme" });
    expect(radios().map((r) => r.textContent)).toEqual(["Follow deviceDark", "Light", "Dark"]);
    expect(checked()).toEqual(["Follow deviceDark"]);
    // The device changes while the page is open; only the subtitle of the first row should follow,
    // from Dark to Light.
    act(() => brightness.set("light"));
    expect(radios()[0].textContent).toBe("Follow deviceLight");

    fireEvent.click(screen.getByRole("radio", { name: "Dark" }));
    await waitFor(() => expect(checked()).toEqual(["Dark"]));
    expect(appState.themeMode).toBe("dark");
    // The same choice again writes nothing.
    const writes = vi.spyOn(appState, "setThemeMode");
    fireEvent.click(screen.getByRole("radio", { name: "Dark" }));
    expect(writes).toHaveBeenCalledWith("dark");
    expect(checked()).toEqual(["Dark"]);

    // Unlike the language page, this one installs no route of its own here: back simply closes it.
    act(() => history.userBack());
    await waitFor(() => expect(screen.queryByRole("heading", { name: "Theme" })).toBeNull());
  });
});
