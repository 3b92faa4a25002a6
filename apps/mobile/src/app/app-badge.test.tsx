import { act, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { MemoryAppBadge } from "../platform/memory-host.ts";
import { screenSuite, until } from "../screens/screen.test-support.tsx";
import { AuthGate } from "./auth-gate.tsx";

vi.mock("../update/check-and-show-update.ts", () => ({ checkAndShowUpdate: vi.fn(async () => {}) }));

const suite = screenSuite();

describe("the app icon's badge", () => {
  it("carries the shell's active-alert count and is cleared when the user signs out", async () => {
    const appBadge = new MemoryAppBadge();
    const shown = await suite.show(<AuthGate />, { ports: { appBadge } });
    await until(() => appBadge.shown !== null);
    expect(appBadge.shown).toBeGreaterThan(0);
    await act(() => shown.auth.signOut());
    await screen.findByRole("heading", { name: "Welcome back" });
    await until(() => appBadge.shown === null);
  });
});
