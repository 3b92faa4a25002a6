// What the screen tests of the Devices tab, the device page and the Health tab share: the real local
// platform, room for a busy machine, and a stand-in for the layout observer jsdom lacks. Imported by
// tests only.
import { beforeAll } from "vitest";
import { Strings } from "../../l10n/index.ts";
import { screenSuite, type ScreenSuite } from "../screen.test-support.tsx";
import { stubResizeObserver } from "../../tessel/tessel.test-support.tsx";

export const en = new Strings("en");

export function deviceScreensSuite(): ScreenSuite {
  const suite = screenSuite();
  // The admin-only tooltip measures itself.
  beforeAll(stubResizeObserver);
  return suite;
}
