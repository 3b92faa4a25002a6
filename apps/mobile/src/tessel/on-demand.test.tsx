import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Suspense, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { onDemand } from "./on-demand.tsx";
import { GENERIC_ERROR, TestProviders } from "./tessel.test-support.tsx";
import { MemoryConnectivity } from "../platform/memory-host.ts";
import { createMemoryPlatform } from "../platform/memory-platform.ts";
import { PlatformProvider } from "../platform/platform-context.tsx";

const connectivity = new MemoryConnectivity();
const platform = createMemoryPlatform({ connectivity });

afterEach(cleanup);

/** A view with state of its own, to see whether it survives its parent's renders. */
function Counter(props: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {props.label} {count}
    </button>
  );
}

/** A loader the test resolves or fails by hand, counting how often it was asked. */
function manualLoader() {
  let resolve: (view: typeof Counter) => void = () => {};
  let reject: (error: Error) => void = () => {};
  const loader = {
    calls: 0,
    load: () => {
      loader.calls += 1;
      return new Promise<typeof Counter>((r, j) => {
        resolve = r;
        reject = j;
      });
    },
    arrive: () => resolve(Counter),
    fail: () => reject(new TypeError("Failed to fetch dynamically imported module")),
  };
  return loader;
}

/** A view loaded on demand by a loader the test drives. */
function viewOnDemand() {
  const loader = manualLoader();
  return { loader, View: onDemand(loader.load) };
}

/** The code arrives: the view itself shows, with `text` on its button. */
async function arrivesAs(loader: ReturnType<typeof manualLoader>, text: string): Promise<void> {
  await act(async () => loader.arrive());
  expect((await screen.findByRole("button")).textContent).toBe(text);
}

function Host(props: { View: React.ComponentType<{ label: string }>; label: string }) {
  return (
    <PlatformProvider platform={platform}>
      <TestProviders>
        <Suspense fallback={<p>loading</p>}>
          <props.View label={props.label} />
        </Suspense>
      </TestProviders>
    </PlatformProvider>
  );
}

describe("onDemand", () => {
  it("once preloaded, renders in the same pass: no fallback, nothing suspended", async () => {
    const { loader, View } = viewOnDemand();
    const preloaded = View.preload();
    loader.arrive();
    await preloaded;
    act(() => void render(<Host View={View} label="Tabs" />));
    expect(screen.queryByText("loading")).toBeNull();
    expect(screen.getByRole("button").textContent).toBe("Tabs 0");
    expect(loader.calls).toBe(1);
  });

  it("shown before its code has arrived, waits behind the fallback and keeps its state through later renders", async () => {
    const { loader, View } = viewOnDemand();
    const { rerender } = render(<Host View={View} label="Tabs" />);
    expect(screen.getByText("loading")).toBeTruthy();
    await act(async () => loader.arrive());
    fireEvent.click(await screen.findByRole("button"));
    expect(screen.getByRole("button").textContent).toBe("Tabs 1");
    // The code is in by now; the view already shown must not be swapped for another and remounted.
    rerender(<Host View={View} label="Shell" />);
    expect(screen.getByRole("button").textContent).toBe("Shell 1");
    expect(loader.calls).toBe(1);
  });

  it("fetches the code once, however often it is preloaded and shown", async () => {
    const { loader, View } = viewOnDemand();
    void View.preload();
    void View.preload();
    render(<Host View={View} label="A" />);
    await act(async () => loader.arrive());
    await View.preload();
    expect(loader.calls).toBe(1);
  });

  it("a failed fetch is not kept: Retry fetches again in place and shows the view", async () => {
    const { loader, View } = viewOnDemand();
    render(<Host View={View} label="Health" />);
    await act(async () => loader.fail());
    expect((await screen.findByRole("alert")).textContent).toContain(GENERIC_ERROR);
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(loader.calls).toBe(2);
    await arrivesAs(loader, "Health 0");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("a preload that failed (offline at the login screen) does not keep the shell from opening later", async () => {
    const { loader, View } = viewOnDemand();
    const preloaded = View.preload();
    loader.fail();
    await preloaded;
    render(<Host View={View} label="Shell" />);
    expect(loader.calls).toBe(2);
    await arrivesAs(loader, "Shell 0");
  });

  it("the browser coming back online fetches a failed view again without being asked", async () => {
    const { loader, View } = viewOnDemand();
    connectivity.goOffline();
    render(<Host View={View} label="More" />);
    await act(async () => loader.fail());
    await screen.findByRole("alert");
    act(() => connectivity.goOnline());
    expect(loader.calls).toBe(2);
    await arrivesAs(loader, "More 0");
  });

  it("a fetch that fails after its view has gone (a page closed while it loaded) is fetched again at the next showing", async () => {
    const { loader, View } = viewOnDemand();
    const first = render(<Host View={View} label="Device" />);
    first.unmount();
    await act(async () => loader.fail());
    await act(() => new Promise((r) => setTimeout(r, 1100)));
    render(<Host View={View} label="Device" />);
    expect(loader.calls).toBe(2);
    await arrivesAs(loader, "Device 0");
  });

  it("the connection coming back only fetches again, in place: it never reloads the page, however often the fetch failed", async () => {
    const { loader, View } = viewOnDemand();
    render(<Host View={View} label="Health" />);
    await act(async () => loader.fail());
    fireEvent.click(await screen.findByRole("button", { name: "Retry" }));
    await act(async () => loader.fail());
    await screen.findByRole("button", { name: "Retry" });
    act(() => connectivity.goOnline());
    expect(loader.calls).toBe(3);
    await arrivesAs(loader, "Health 0");
  });
});
