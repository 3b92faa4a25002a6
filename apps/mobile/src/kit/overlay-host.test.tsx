import { act, cleanup, render, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryBackHistory } from "./back-history.ts";
import { OverlayHost } from "./overlay-host.tsx";
import { probedUi, UiProbe } from "./ui-probe.test-support.tsx";

// The sheet and dialog code is fetched on first use; here that fetch fails, as it does offline.
vi.mock("./modal-views.tsx", () => {
  throw new Error("failed to fetch the sheet code");
});

afterEach(cleanup);

describe("a sheet whose code cannot be fetched", () => {
  it.each(["sheet", "dialog"] as const)("settles its %s as dismissed and gives back its history entry", async (kind) => {
    const history = new MemoryBackHistory();
    render(
      <OverlayHost history={history}>
        <UiProbe />
      </OverlayHost>,
    );
    let outcome: unknown = "pending";
    act(() => {
      void probedUi()[kind](() => <p>never shown</p>).then((value) => (outcome = value));
    });
    expect(history.position).toBe(2);
    await waitFor(() => expect(outcome).toBeUndefined());
    await waitFor(() => expect(history.position).toBe(1));
  });
});
