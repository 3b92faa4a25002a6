import { fireEvent } from "@testing-library/react";

/** A mouse drag on a pull-to-refresh area from y = 10 down by `dy`, released there. Imported by tests only. */
export function mouseDrag(target: Element, dy: number): void {
  fireEvent.pointerDown(target, { pointerType: "mouse", pointerId: 1, button: 0, clientY: 10 });
  fireEvent.pointerMove(target, { pointerType: "mouse", pointerId: 1, clientY: 10 + dy / 2 });
  fireEvent.pointerMove(target, { pointerType: "mouse", pointerId: 1, clientY: 10 + dy });
  fireEvent.pointerUp(target, { pointerType: "mouse", pointerId: 1, clientY: 10 + dy });
}
