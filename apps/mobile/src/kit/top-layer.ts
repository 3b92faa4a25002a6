// Taps on the top layer (toasts) are remembered by their event, because a
// toast removes itself on click, before a sheet below gets to ask where the
// tap landed; by then the target is detached and has no ancestors to test.
const topLayerPresses = new WeakSet<Event>();

export function markTopLayerPress(event: Event): void {
  topLayerPresses.add(event);
}

export function isTopLayerPress(event: Event | undefined): boolean {
  return event !== undefined && topLayerPresses.has(event);
}
