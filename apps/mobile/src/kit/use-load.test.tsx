import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { useLoad, type LoadOptions } from "./use-load.ts";

afterEach(cleanup);

/** A service call the test settles by hand, in any order. */
class Calls<T> {
  readonly pending: { resolve: (v: T) => void; reject: (e: unknown) => void; signal: AbortSignal }[] = [];
  readonly load = (signal: AbortSignal) =>
    new Promise<T>((resolve, reject) => {
      this.pending.push({ resolve, reject, signal });
    });
}

function setup<T>(options?: LoadOptions<T>) {
  const calls = new Calls<T>();
  const hook = renderHook(() => useLoad(calls.load, [], options));
  return { calls, hook };
}

describe("useLoad", () => {
  it("starts loading when shown and stores the answer", async () => {
    const { calls, hook } = setup<string>();
    expect(hook.result.current.loading).toBe(true);
    await act(async () => calls.pending[0].resolve("rows"));
    expect(hook.result.current).toMatchObject({ loading: false, error: null, data: "rows" });
  });

  it("aborts the load's signal when the component goes away", () => {
    const { calls, hook } = setup<string>();
    expect(calls.pending[0].signal.aborted).toBe(false);
    hook.unmount();
    expect(calls.pending[0].signal.aborted).toBe(true);
  });

  it("drops an answer for a subject that is no longer shown", async () => {
    const calls = new Calls<string>();
    const hook = renderHook(({ id }) => useLoad((signal) => calls.load(signal), [id]), { initialProps: { id: "a" } });
    hook.rerender({ id: "b" });
    expect(calls.pending).toHaveLength(2);
    await act(async () => calls.pending[1].resolve("device b"));
    await act(async () => calls.pending[0].resolve("device a"));
    expect(hook.result.current).toMatchObject({ loading: false, data: "device b" });
  });

  it("keeps the old data and clears the error while a reload runs", async () => {
    const { calls, hook } = setup<string>();
    await act(async () => calls.pending[0].resolve("v1"));
    let reload!: Promise<void>;
    act(() => {
      reload = hook.result.current.reload();
    });
    await act(async () => calls.pending[1].reject(new Error("offline")));
    await reload;
    expect(hook.result.current).toMatchObject({ loading: false, data: "v1" });
    expect((hook.result.current.error as Error).message).toBe("offline");

    act(() => {
      void hook.result.current.reload();
    });
    expect(hook.result.current).toMatchObject({ loading: true, error: null, data: "v1" });
    await act(async () => calls.pending[2].resolve("v2"));
    expect(hook.result.current).toMatchObject({ loading: false, error: null, data: "v2" });
  });

  it.each([
    // latestOnly, order answers arrive in, data shown
    [false, [1, 0], "first"], // the last to arrive wins
    [false, [0, 1], "second"],
    [true, [1, 0], "second"], // only the newest load may apply
    [true, [0, 1], "second"],
  ] as const)("with latestOnly %s and answers in order %j shows %s", async (latestOnly, order, shown) => {
    const { calls, hook } = setup<string>({ latestOnly });
    act(() => {
      void hook.result.current.reload();
    });
    const answers = ["first", "second"];
    for (const i of order) await act(async () => calls.pending[i].resolve(answers[i]));
    expect(hook.result.current.data).toBe(shown);
  });

  it("lets the owner edit the shown data in place", async () => {
    const { calls, hook } = setup<number[]>();
    await act(async () => calls.pending[0].resolve([1, 2]));
    act(() => hook.result.current.setData((rows) => [...(rows ?? []), 3]));
    expect(hook.result.current.data).toEqual([1, 2, 3]);
  });
});
