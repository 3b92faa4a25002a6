// For tests of local-time rules: run a block of tests with the process in another time zone.
import { afterAll, beforeAll, describe } from "vitest";

/** Runs the block with the process in time zone `tz`; Node picks up a TZ change at once. */
export function inZone(tz: string, body: () => void): void {
  describe(`in ${tz}`, () => {
    const before = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = tz;
    });
    afterAll(() => {
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
    });
    body();
  });
}
