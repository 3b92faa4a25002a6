import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PillRow, type PillItem } from "./pill-row.tsx";

afterEach(cleanup);

const items: PillItem[] = [
  { label: "All lifecycle", value: null },
  { label: "Registered", value: "registered" },
  { label: "Retired", value: "retired" },
];

function checked(): string[] {
  return screen
    .getAllByRole("radio")
    .filter((r) => r.getAttribute("aria-checked") === "true")
    .map((r) => r.textContent ?? "");
}

describe("PillRow", () => {
  it.each([
    [undefined, ["All lifecycle"]],
    [null, ["All lifecycle"]],
    ["retired", ["Retired"]],
    ["accepted", []],
  ])("with selected %j checks %j", (selected, expected) => {
    render(<PillRow items={items} selected={selected} onChange={() => {}} />);
    expect(checked()).toEqual(expected);
  });

  it("treats an item without a value like one whose value is null", () => {
    render(<PillRow items={[{ label: "All" }, { label: "P1", value: "P1" }]} onChange={() => {}} />);
    expect(checked()).toEqual(["All"]);
  });

  it.each([
    ["Retired", "retired"],
    ["All lifecycle", null],
    ["Registered", "registered"],
  ])("tapping %s reports %j, whether it was selected or not", (label, value) => {
    const onChange = vi.fn();
    render(<PillRow items={items} selected="registered" onChange={onChange} />);
    fireEvent.click(screen.getByRole("radio", { name: label }));
    expect(onChange).toHaveBeenCalledExactlyOnceWith(value);
  });

  it("keeps no selection of its own", () => {
    render(<PillRow items={items} selected={null} onChange={() => {}} />);
    fireEvent.click(screen.getByRole("radio", { name: "Retired" }));
    expect(checked()).toEqual(["All lifecycle"]);
  });

  it("is one tab stop that arrow keys move through, selecting as they go", () => {
    const onChange = vi.fn();
    render(<PillRow items={items} selected="registered" onChange={onChange} label="Lifecycle" />);
    expect(screen.getByRole("radiogroup", { name: "Lifecycle" })).toBeTruthy();
    const stops = screen.getAllByRole("radio").filter((r) => r.tabIndex === 0);
    expect(stops.map((r) => r.textContent)).toEqual(["Registered"]);
    fireEvent.keyDown(stops[0], { key: "ArrowRight" });
    expect(onChange).toHaveBeenLastCalledWith("retired");
    expect(document.activeElement?.textContent).toBe("Retired");
    fireEvent.keyDown(document.activeElement!, { key: "ArrowRight" });
    expect(onChange).toHaveBeenLastCalledWith(null);
  });

  it("makes the first pill the tab stop when nothing matches", () => {
    render(<PillRow items={items} selected="accepted" onChange={() => {}} />);
    expect(screen.getAllByRole("radio").map((r) => r.tabIndex)).toEqual([0, -1, -1]);
  });
});
