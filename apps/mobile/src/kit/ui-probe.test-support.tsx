// For component tests: hands the overlay API of the surrounding OverlayHost
// to the test, so it can show toasts and sheets as a screen would.
import { useEffect } from "react";
import { useUi, type UiApi } from "./overlay-host.tsx";

let current: UiApi | null = null;

/** Render inside an OverlayHost; `probedUi()` then returns its API. */
export function UiProbe() {
  const ui = useUi();
  useEffect(() => {
    current = ui;
  });
  return null;
}

export function probedUi(): UiApi {
  if (current === null) throw new Error("render <UiProbe /> inside an OverlayHost first");
  return current;
}
