import styles from "./ripple.module.css";

/** A press that moves further than this is a drag (a scroll, a pull), not a tap. */
export const TAP_SLOP_PX = 10;

/**
 * The press feedback: an ink circle from the pressed point, clipped to corners of 14. Plain DOM made
 * on the press and gone when its animation ends, so a card carries nothing for it until pressed. A
 * press that turns into a scroll or a pull takes it away at once: the cards do not flash as they pass.
 */
export function startRipple(card: HTMLElement, e: Pick<PointerEvent, "button" | "pointerId" | "clientX" | "clientY">): void {
  if (e.button !== 0) return;
  const doc = card.ownerDocument;
  const layer = doc.createElement("span");
  layer.className = styles.ripple;
  layer.dataset.ripple = "";
  layer.setAttribute("aria-hidden", "true");
  const box = card.getBoundingClientRect();
  const size = Math.hypot(box.width, box.height) * 2;
  const ink = doc.createElement("span");
  ink.className = styles.ink;
  ink.style.cssText = `left:${e.clientX - box.left - size / 2}px;top:${e.clientY - box.top - size / 2}px;width:${size}px;height:${size}px`;
  const { pointerId, clientX, clientY } = e;
  const remove = () => {
    stopWatching();
    layer.remove();
    if (card.querySelector(`.${styles.ripple}`) === null) card.style.position = "";
  };
  const onMove = (move: PointerEvent) => {
    if (move.pointerId === pointerId && Math.hypot(move.clientX - clientX, move.clientY - clientY) > TAP_SLOP_PX) remove(); // a drag: its ink goes
  };
  const onCancel = (cancel: PointerEvent) => {
    if (cancel.pointerId === pointerId) remove(); // the browser took the touch for a scroll
  };
  const onUp = (up: PointerEvent) => {
    if (up.pointerId === pointerId) stopWatching();
  };
  const watched: [string, (event: PointerEvent) => void][] = [
    ["pointermove", onMove],
    ["pointercancel", onCancel],
    ["pointerup", onUp],
  ];
  function stopWatching() {
    for (const [type, listener] of watched) doc.removeEventListener(type, listener as EventListener, true);
  }
  for (const [type, listener] of watched) doc.addEventListener(type, listener as EventListener, true);
  ink.addEventListener("animationend", remove, { once: true });
  layer.append(ink);
  card.style.position = "relative";
  card.append(layer);
}
