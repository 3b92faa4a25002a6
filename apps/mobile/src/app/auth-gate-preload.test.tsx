// Apart from the other gate tests: each test file has its own modules, so the
// shell's code is still unfetched when this file starts.
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { IdlePort } from "../platform/ports.ts";
import { preloadFirstView } from "./auth-gate.tsx";
import { GateAuth, client, renderGate } from "./auth-gate.test-support.tsx";

vi.mock("../update/check-and-show-update.ts", () => ({ checkAndShowUpdate: async () => {} }));
const fetched = vi.hoisted(() => ({ shell: 0 }));
vi.mock("../screens/home/home-screen.tsx", async (original) => {
  fetched.shell += 1;
  return original();
});

afterEach(cleanup);

/** An idle port the test runs by hand. */
class HeldIdle implements IdlePort {
  readonly waiting: { task: () => void; timeoutMs: number }[] = [];
  whenIdle(task: () => void, timeoutMs: number): () => void {
    const entry = { task, timeoutMs };
    this.waiting.push(entry);
    return () => this.waiting.splice(this.waiting.indexOf(entry), 1);
  }
}

describe("the shell's code on the way to it", () => {
  it("needs nothing fetched before the first view when nobody is signed in", async () => {
    await preloadFirstView({ ready: true, user: null, api: null, orgError: false });
    expect(fetched.shell).toBe(0);
  });

  it("is fetched once the login screen has been painted and the browser is idle; signing in then shows the shell at once", async () => {
    const idle = new HeldIdle();
    const auth = new GateAuth();
    Object.assign(auth, { ready: true });
    await renderGate(auth, { idle });
    await screen.findByRole("textbox", { name: "Email" });
    expect(fetched.shell).toBe(0);
    expect(idle.waiting).toHaveLength(1);
    expect(idle.waiting[0].timeoutMs).toBeLessThanOrEqual(2000);

    await act(async () => idle.waiting[0].task());
    await vi.waitFor(() => expect(fetched.shell).toBe(1));
    await act(() => preloadFirstView({ ready: true, user: { id: "u" }, api: client(), orgError: false }));

    // In the very pass that takes the announcement: no fallback spinner, no wait for a throttle.
    act(() => auth.set({ user: { id: "u" }, api: client() }));
    // (The first tab may show its own spinner while its data loads; none stands in for the shell.)
    expect(screen.queryAllByRole("progressbar").filter((p) => p.closest("[data-testid^=home-tab-slot]") === null)).toEqual([]);
    expect(screen.getByRole("navigation")).toBeTruthy();
    expect(fetched.shell).toBe(1);
  });
});
