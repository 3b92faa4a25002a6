/*
 * Drives the navigator and the overlay host together through one in-memory history, and checks
 * what is on screen, how each promise settles and where the history stands. A helper component
 * inside the root page hands the two APIs out to the tests, which call them within `act`. Timers
 * are faked, so a closed page leaves the document only once a test has advanced the clock. History
 * position 1 is the bare root, and each open page or sheet adds one.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useEffect, useState, type ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryBackHistory } from "./back-history.ts";
import { Navigator, useBackInterceptor, useNavigator, type NavigatorApi } from "./navigator.tsx";
import { OverlayHost, preloadModalViews, useUi, type UiApi } from "./overlay-host.tsx";

let nav: NavigatorApi;
let ui: UiApi;
function Grab() {
  const n = useNavigator();
  const u = useUi();
  // Without a dependency list this runs after every render of Grab, so `nav.canPop` read in a test
  // is the current value and not the one from the first mount.
  useEffect(() => {
    nav = n;
    ui = u;
  });
  return <p>root page</p>;
}

/**
 * Without `onBack` no interceptor is registered, and the system back closes the page as usual.
 */
function Page({ name, onBack }: { name: string; onBack?: () => void }) {
  useBackInterceptor(onBack);
  return <p>{name}</p>;
}

let history: MemoryBackHistory;
/** Renders the navigator; on `existing`, the history of an earlier render (a reload of the page). */
function mount(extra?: ReactNode, existing?: MemoryBackHistory) {
  history = existing ?? new MemoryBackHistory();
  render(
    <OverlayHost history={history}>
      <Navigator
        root={
          <>
            <Grab />
            {extra}
          </>
        }
      />
    </OverlayHost>,
  );
}

/** Lets history pops (delivered asynchronously, as in browsers) and the exit animation run. */
async function settle() {
  // The order matters: the awaited microtask lets a history pop arrive and start the exit timer,
  // and only then does the clock move. 300 ms is enough for the 250 ms of PAGE_TRANSITION_MS.
  await act(async () => {
    await Promise.resolve();
    vi.advanceTimersByTime(300);
  });
}

/**
 * Looks at the document, not at visibility: a covered page, or one still in its exit, counts as
 * present.
 */
const present = (text: string) => screen.queryByText(text) !== null;

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so the navigator's cleanup clears its timers while the fake clock that
// issued them is still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("Navigator", () => {
  // Sheets load their code on first use; have it ready so they render in the same tick.
  beforeAll(() => preloadModalViews());

  it("settles a pushed page's promise with the result it is popped with", async () => {
    mount();
    // Starts as a string because undefined is itself a valid outcome of a closed page.
    let result: unknown = "pending";
    act(() => {
      void nav.push<string>(<Page name="detail" />).then((r) => (result = r));
    });
    expect(present("detail")).toBe(true);
    expect(nav.canPop).toBe(true);
    expect(history.position).toBe(2);
    act(() => nav.pop("saved"));
    await settle();
    expect(result).toBe("saved");
    expect(present("detail")).toBe(false);
    expect(nav.canPop).toBe(false);
    expect(history.position).toBe(1);
  });

  it("pops the top page on the system back button, settling with undefined", async () => {
    mount();
    const results: unknown[] = [];
    act(() => {
      void nav.push(<Page name="first" />).then((r) => results.push(["first", r]));
    });
    act(() => {
      void nav.push(<Page name="second" />).then((r) => results.push(["second", r]));
    });
    act(() => history.userBack());
    await settle();
    // Only the top page has settled; the promise of the first one is still pending.
    expect(results).toEqual([["second", undefined]]);
    expect([present("first"), present("second")]).toEqual([true, false]);
    act(() => history.userBack());
    await settle();
    expect(results).toEqual([
      ["second", undefined],
      ["first", undefined],
    ]);
    expect(nav.canPop).toBe(false);
  });

  it("after back and forward, one back still closes the next page", async () => {
    mount();
    act(() => {
      void nav.push(<Page name="first" />);
    });
    act(() => history.userBack());
    await settle();
    act(() => history.userForward()); // onto the closed page's entry: nothing to open, so it is taken back
    await settle();
    expect(present("first")).toBe(false);
    // If the entry reached by going forward had stayed behind, this page would sit one step
    // higher, and a single back would not end at position 1.
    act(() => {
      void nav.push(<Page name="second" />);
    });
    act(() => history.userBack());
    await settle();
    expect(present("second")).toBe(false);
    expect(history.position).toBe(1);
  });

  it("after a reload on a page, back goes on past the earlier load's entry instead of showing nothing", async () => {
    mount();
    act(() => {
      void nav.push(<Page name="detail" />);
    });
    const same = history;
    cleanup();
    same.reload(); // the page is loaded again on the detail page's entry, and comes back on its root
    mount(undefined, same);
    // Spied on after the second mount, so only calls from here on are counted.
    const back = vi.spyOn(same, "back");
    act(() => same.userBack()); // onto the entry the app started on before the reload
    await settle();
    // Nothing of this load to close there: the app goes back once more, as leaving it would.
    expect(back).toHaveBeenCalledTimes(2);
    expect(present("root page")).toBe(true);
  });

  it("keeps the covered pages out of reach until they are on top again", () => {
    mount();
    act(() => {
      void nav.push(<Page name="detail" />);
    });
    // The text's parent is the frame the navigator draws around the page, the element that carries
    // `inert`.
    const rootFrame = screen.getByText("root page").parentElement!;
    expect(rootFrame.hasAttribute("inert")).toBe(true);
    expect(screen.getByText("detail").parentElement!.hasAttribute("inert")).toBe(false);
  });

  describe("the focus, when a page closes", () => {
    let setShown: (shown: boolean) => void = () => {};
    function Opener() {
      const [shown, set] = useState(true);
      // Hands the setter out, so a test can remove the button from outside the component.
      useEffect(() => {
        setShown = set;
      }, [set]);
      return shown ? <button type="button">open</button> : null;
    }

    it("goes back to what had it, once that is out of the inert underside", async () => {
      mount(<Opener />);
      const opener = screen.getByRole("button", { name: "open" });
      opener.focus();
      act(() => {
        void nav.push(<Page name="detail" />);
      });
      // The pushed page's frame took the focus when it mounted.
      expect(document.activeElement).not.toBe(opener);
      // jsdom lets an inert element take the focus; a browser does not, so each call is checked.
      const original = HTMLElement.prototype.focus;
      const calls: { element: HTMLElement; inert: boolean }[] = [];
      // Notes whether the element is inert at the moment of the call, then passes on to the real
      // `focus` so that `activeElement` still changes.
      const spy = vi.spyOn(HTMLElement.prototype, "focus").mockImplementation(function (this: HTMLElement, options?: FocusOptions) {
        calls.push({ element: this, inert: this.closest("[inert]") !== null });
        original.call(this, options);
      });
      // No settling is needed: the focus is restored in a layout effect of the render that
      // uncovers the root, which `act` flushes, long before the exit timer runs.
      act(() => nav.pop());
      spy.mockRestore();
      expect(calls).toEqual([{ element: opener, inert: false }]);
      expect(document.activeElement).toBe(opener);
    });

    it("goes to the page on top when the focused element leaves the document (a list that reloads)", async () => {
      mount(<Opener />);
      screen.getByRole("button", { name: "open" }).focus();
      act(() => setShown(false));
      await act(() => Promise.resolve()); // the mutation is seen after the render
      // The frame can take the focus because it has a tabIndex of -1.
      expect(document.activeElement).toBe(screen.getByText("root page").parentElement);
    });

    it("goes to the page now on top when that element has gone", async () => {
      mount(<Opener />);
      screen.getByRole("button", { name: "open" }).focus();
      act(() => {
        void nav.push(<Page name="detail" />);
      });
      // The focus is on the detail page by now, so losing the button moves nothing yet. It matters
      // at the pop, when the remembered element is no longer in the document and the top frame is
      // used instead.
      act(() => setShown(false));
      act(() => nav.pop());
      await settle();
      const rootFrame = screen.getByText("root page").parentElement!;
      expect(document.activeElement).toBe(rootFrame);
    });
  });

  it("runs a page's back interceptor instead of closing it, as often as back is pressed", async () => {
    mount();
    const intercepted = vi.fn();
    let closed = false;
    act(() => {
      void nav.push(<Page name="language" onBack={intercepted} />).then(() => (closed = true));
    });
    // The second round shows that the interceptor is still registered and reachable after it has
    // run once.
    for (let i = 1; i <= 2; i++) {
      act(() => history.userBack());
      await settle();
      expect(intercepted).toHaveBeenCalledTimes(i);
      expect(present("language")).toBe(true);
      expect(closed).toBe(false);
      expect(history.position).toBe(2); // re-armed: the next back reaches the page again
    }
  });

  it("lets an interceptor replace its page, which then closes normally", async () => {
    mount();
    const results: unknown[] = [];
    // Runs inside the back action itself: `replace` hands the old page's history entry to the new
    // page, then the action reports that the entry is kept.
    const leave = () => {
      void nav.replace(<Page name="fresh home" />).then((r) => results.push(["home", r]));
    };
    act(() => {
      void nav.push(<Page name="language" onBack={leave} />).then((r) => results.push(["language", r]));
    });
    act(() => history.userBack());
    await settle();
    expect([present("language"), present("fresh home")]).toEqual([false, true]);
    // The replaced page settles with undefined, while the new page's promise stays pending as long
    // as it is shown.
    expect(results).toEqual([["language", undefined]]);
    expect(history.position).toBe(2);
    act(() => history.userBack());
    await settle();
    expect(present("fresh home")).toBe(false);
    expect(history.position).toBe(1);
  });

  it("resetTo puts one page in place of every pushed page, on the lowest one's history entry", async () => {
    mount();
    const results: unknown[] = [];
    act(() => {
      void nav.push(<Page name="shell" />).then((r) => results.push(["shell", r]));
      void nav.push(<Page name="language" />).then((r) => results.push(["language", r]));
    });
    // The root at 1 plus two pushed pages.
    expect(history.position).toBe(3);
    act(() => {
      void nav.resetTo(<Page name="fresh shell" />);
    });
    await settle();
    expect([present("shell"), present("language"), present("fresh shell")]).toEqual([false, false, true]);
    // The pages above the lowest one are finished from the top down, and the lowest one last, when
    // it is replaced. Hence language settles before shell.
    expect(results).toEqual([["language", undefined], ["shell", undefined]]);
    // One of the two entries is gone and the other now belongs to the new page, so a single back
    // returns to the root.
    expect(history.position).toBe(2);
    act(() => history.userBack());
    await settle();
    expect(present("fresh shell")).toBe(false);
    expect(history.position).toBe(1);
  });

  it("closes an open sheet before the page under it", async () => {
    mount();
    act(() => {
      void nav.push(<Page name="detail" />);
    });
    // Set to a string so that undefined below proves the promise has settled.
    let sheetResult: unknown = "open";
    act(() => {
      void ui.sheet(() => <p>sheet</p>).then((r) => (sheetResult = r));
    });
    // The sheet takes an entry in the same history as the pages, above the detail page's 2, which
    // is why back reaches it first.
    expect(history.position).toBe(3);
    act(() => history.userBack());
    await settle();
    expect(sheetResult).toBeUndefined();
    expect([present("sheet"), present("detail")]).toEqual([false, true]);
    act(() => history.userBack());
    await settle();
    expect(present("detail")).toBe(false);
  });

  it("keeps a sheet that refuses the back action", async () => {
    mount();
    act(() => {
      void ui.sheet(() => <p>forced</p>, { dismissOnBack: false });
    });
        act(() => history.userBack());
    await settle();
    expect(present("forced")).toBe(true);
    // The refused back leaves the sheet's entry in place above the root, so the position is 2 as
    // before.
    expect(history.position).toBe(2);
  });

  it("gives a sheet's close value to its caller and drops its history entry", async () => {
    mount();
    let picked: unknown;
    act(() => {
      void ui
        .sheet<string>((close) => (
          <button type="button" onClick={() => close("camera")}>
            Camera
          </button>
        ))
        .then((r) => (picked = r));
    });
    // The click calls the `close` given to the sheet's content, and its argument becomes the
    // result.
    fireEvent.click(screen.getByRole("button", { name: "Camera" }));
    await settle();
    expect(picked).toBe("camera");
    // Closing from the content also has to take the entry away, from 2 to 1, or the next back
    // press would be spent on a sheet that is gone.
    expect(history.position).toBe(1);
    expect(present("Camera")).toBe(false);
  });
});
