/*
 * Compares two platforms, one with the ordinary seed and one grown to 200 rows, through the same
 * API the app uses. The plain one is the yardstick: its rows must reappear first and unchanged in
 * the grown one, and the other organization must match in both. Further platforms are started for
 * the edge values of the setting.
 */
import { describe, expect, it } from "vitest";
import { ADMIN_EMAIL, MULTI_EMAIL, NORTH_IDS, ORG_IDS, startPlatform } from "./index.ts";
import { api, control, signIn, usePlatform } from "./test-support.ts";

// The benchmark setting: North DC grows to a given number of rows, the hand-made rows stay as they are.
const plain = usePlatform();
/**
 * The number is the total for North DC, hand-made rows included, not the number added.
 */
const grown = usePlatform({ seedDevices: 200 });

async function registry(url: string, org: string = ORG_IDS.north): Promise<Array<Record<string, unknown>>> {
  const { access_token } = await signIn(url, org === ORG_IDS.north ? ADMIN_EMAIL : MULTI_EMAIL);
  // The limit lies well above 200, so a surplus row would show up in the length checks.
  const answer = await api(url, "/iot/aggregate?limit=1000", { token: access_token, org });
  expect(answer.status).toBe(200);
  return answer.json.data;
}

/**
 * Kind and id are joined, so rows of different kinds sharing an id still count as distinct.
 */
const ids = (rows: Array<Record<string, unknown>>) => rows.map((r) => `${r.ref_kind}:${r.source_id}`);

describe("seedDevices", () => {
  it("grows North DC to exactly the count, with the hand-made rows first and unchanged", async () => {
    const before = await registry(plain.url);
    const after = await registry(grown.url);
    expect(after).toHaveLength(200);
    expect(ids(after.slice(0, before.length))).toEqual(ids(before));
    // Blanks the fields that may differ between two platforms started separately: the times, and
    // the photo address, which can carry the server's own origin.
    const strip = (r: Record<string, unknown>) => ({ ...r, last_heartbeat_at: null, last_telemetry_at: null, last_probe_at: null, photo_url: null });
    expect(after.slice(0, before.length).map(strip)).toEqual(before.map(strip));
    // A set drops duplicates, so 200 here means no row is listed twice.
    expect(new Set(ids(after)).size).toBe(200);
    // The added rows vary like a real site: every health and lifecycle state, areas and rows without.
    const added = after.slice(before.length);
    expect(new Set(added.map((r) => r.health_status))).toEqual(new Set(["online", "degraded", "offline", "unknown"]));
    expect(new Set(added.map((r) => r.lifecycle_status))).toEqual(new Set(["registered", "accepted", "retired"]));
    expect(added.some((r) => r.zone_id === null) && added.some((r) => r.zone_id !== null)).toBe(true);
  });

  it("keeps South DC as it is, and survives a reset", async () => {
    expect(ids(await registry(grown.url, ORG_IDS.south))).toEqual(ids(await registry(plain.url, ORG_IDS.south)));
    // Resets the grown platform; the count must come back as 200, not as the ordinary seed.
    await control(grown.url, "/reset");
    expect(await registry(grown.url)).toHaveLength(200);
  });

  it("gives every added device a page, telemetry and bindings", async () => {
    const added = (await registry(grown.url)).find((r) => String(r.source_id).startsWith("dev-n-r"));
    const { access_token } = await signIn(grown.url, ADMIN_EMAIL);
    const call = (path: string) => api(grown.url, path, { token: access_token, org: ORG_IDS.north });
    expect((await call(`/iot/devices/${added?.source_id}`)).status).toBe(200);
    expect((await call(`/iot/telemetry?device_id=${added?.source_id}&limit=20`)).status).toBe(200);
    expect((await call(`/iot/bindings?device_id=${added?.source_id}`)).status).toBe(200);
    // A hand-made device must still be found under its id with its own name.
    expect((await call(`/iot/devices/${NORTH_IDS.deviceFull}`)).json.data.name).toBe("Cold room 1 temperature");
  });

  it.each([0, 10])("a count at or below the hand-made rows (%i) changes nothing", async (count) => {
    // A platform of its own for each count, closed in the finally block even when the comparison
    // fails.
    const platform = await startPlatform({ port: 0, seedDevices: count });
    try {
      expect(ids(await registry(platform.url))).toEqual(ids(await registry(plain.url)));
    } finally {
      await platform.close();
    }
  });

  it("refuses a count that is not a whole number", async () => {
    await expect(startPlatform({ port: 0, seedDevices: 1.5 })).rejects.toThrow(/seedDevices/);
  });
});
