/*
 * Checks that a TesselPrimaryButton follows its `onPress`: with one it is an ordinary button,
 * without one it is faded and inert but not natively disabled. Re-rendering in place adds or
 * removes the action, so the switch is covered in both directions. Form submission is held to the
 * same rule.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TesselPrimaryButton, tesselPrimaryButton } from "./buttons.tsx";

afterEach(cleanup);

describe("TesselPrimaryButton", () => {
  it("runs its action when tapped", () => {
    const action = vi.fn();
    render(<TesselPrimaryButton onPress={action}>Submit</TesselPrimaryButton>);
    const button = screen.getByRole("button", { name: "Submit" });
    fireEvent.click(button);
    expect(action).toHaveBeenCalledOnce();
    expect(button.tabIndex).toBe(0);
    expect(button.hasAttribute("disabled")).toBe(false);
  });

  it("without an action is faded, takes no focus and no input, yet keeps the enabled look", () => {
    const action = vi.fn();
    const { rerender } = render(<TesselPrimaryButton onPress={action}>Submit</TesselPrimaryButton>);
    rerender(<TesselPrimaryButton>Submit</TesselPrimaryButton>);
    const button = screen.getByRole("button", { name: "Submit" });
    expect(button.tabIndex).toBe(-1);
    expect(button.getAttribute("aria-disabled")).toBe("true");
    // not the theme's disabled button: the native disabled state would swap the colours
    expect(button.hasAttribute("disabled")).toBe(false);
    const wrapper = button.parentElement!;
    expect(wrapper.style.opacity).toBe("0.35");
    expect(wrapper.style.pointerEvents).toBe("none");
    // fireEvent dispatches straight at the element and ignores pointer-events, so the wrapper's
    // style is not what stops this click.
    fireEvent.click(button);
    expect(action).not.toHaveBeenCalled();

    rerender(<TesselPrimaryButton onPress={action}>Submit</TesselPrimaryButton>);
    // Queried afresh, because the re-render may have replaced the element.
    const again = screen.getByRole("button", { name: "Submit" });
    // Passes both when the parent has no opacity set and when there is no parent to read.
    expect(again.parentElement?.style.opacity ?? "").toBe("");
    fireEvent.click(again);
    expect(action).toHaveBeenCalledOnce();
  });

  it("submits its form only while it has an action", () => {
    // preventDefault keeps the test DOM from carrying on to a real submission after the handler
    // has run.
    const submit = vi.fn((e: Event) => e.preventDefault());
    const { rerender } = render(
      <form onSubmit={(e) => submit(e.nativeEvent)}>
        <TesselPrimaryButton type="submit">Send</TesselPrimaryButton>
      </form>,
    );
    // A submit button that is not natively disabled submits on click by default, so the component
    // itself has to hold this one back.
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    expect(submit).not.toHaveBeenCalled();
    rerender(
      <form onSubmit={(e) => submit(e.nativeEvent)}>
        <TesselPrimaryButton type="submit" onPress={() => {}}>
          Send
        </TesselPrimaryButton>
      </form>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    expect(submit).toHaveBeenCalledOnce();
  });

  it("is also built by the function form", () => {
    const action = vi.fn();
    render(tesselPrimaryButton("Go", action));
    fireEvent.click(screen.getByRole("button", { name: "Go" }));
    expect(action).toHaveBeenCalledOnce();
  });
});
