import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Suspense, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { onDemand } from "./on-demand.tsx";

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

/** A loader the test resolves by hand, counting how often it was asked. */
function manualLoader() {
  let resolve: (view: typeof Counter) => void = () => {};
  const loader = {
    calls: 0,
    load: () => {
      loader.calls += 1;
      return new Promise<typeof Counter>((r) => (resolve = r));
    },
    arrive: () => resolve(Counter),
  };
  return loader;
}

function Host(props: { View: React.ComponentType<{ label: string }>; label: string }) {
  return (
    <Suspense fallback={<p>loading</p>}>
      <props.View label={props.label} />
    </Suspense>
  );
}

describe("onDemand", () => {
  it("once preloaded, renders in the same pass: no fallback, nothing suspended", async () => {
    const loader = manualLoader();
    const View = onDemand(loader.load);
    const preloaded = View.preload();
    loader.arrive();
    await preloaded;
    act(() => void render(<Host View={View} label="Tabs" />));
    expect(screen.queryByText("loading")).toBeNull();
    expect(screen.getByRole("button").textContent).toBe("Tabs 0");
    expect(loader.calls).toBe(1);
  });

  it("shown before its code has arrived, waits behind the fallback and keeps its state through later renders", async () => {
    const loader = manualLoader();
    const View = onDemand(loader.load);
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
    const loader = manualLoader();
    const View = onDemand(loader.load);
    void View.preload();
    void View.preload();
    render(<Host View={View} label="A" />);
    await act(async () => loader.arrive());
    await View.preload();
    expect(loader.calls).toBe(1);
  });
});
