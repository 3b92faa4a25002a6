/*
 * Checks that the length limit waits for an input method to finish. Limited keeps the value in
 * state, so the text the field cuts comes back to it through the value prop.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { TesselTextField } from "./text-field.tsx";

afterEach(cleanup);

function Limited({ max }: { max: number }) {
  const [value, setValue] = useState("ab");
  return <TesselTextField value={value} onChange={setValue} maxLength={max} aria-label="note" />;
}

describe("a text field with a length limit", () => {
  it("leaves a word being composed whole until it is done, then cuts what does not fit", () => {
    render(<Limited max={3} />);
    const field = screen.getByLabelText("note") as HTMLInputElement;
    fireEvent.compositionStart(field);
    // An input method shows its candidates in the field as they are typed.
    fireEvent.input(field, { target: { value: "abにほ" }, isComposing: true });
    // Four characters against a limit of three, still uncut.
    expect(field.value).toBe("abにほ");
    fireEvent.compositionEnd(field, { target: { value: "ab日本" } });
    // Composition is over, so the fourth character goes.
    expect(field.value).toBe("ab日");
  });
});
