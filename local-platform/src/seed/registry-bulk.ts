import type { RegistryEntry } from "../state.ts";
import { DAY, MINUTE, type SeedClock } from "./clock.ts";
import { ORG_IDS } from "./people.ts";
import { deviceEntry, seenShapes, type BindingKind, type TelemetryKind, type Warehouse } from "./registry-builders.ts";

// Benchmarks need a registry of a real site's size (SEED_DEVICES=200). The hand-made rows stay first and
// unchanged, so every id and state the tests rely on is still there; the rows added after them are
// plain, varied devices that only add bulk. Deterministic: the same count gives the same rows.

const HALLS: readonly Warehouse[] = [
  { id: "wh-north-a", label: "North DC · Hall A" },
  { id: "wh-north-b", label: "North DC · Hall B" },
];

const ZONES: readonly ([string, string] | undefined)[] = [
  ["z-cold", "Cold room"],
  ["z-dock", "Dock doors"],
  ["z-pack", "Packing hall"],
  ["z-aisle", "Aisles A–F"],
  ["z-yard", "Yard gate"],
  undefined,
];

interface Kind {
  category: string;
  prefix: string;
  noun: string;
  telemetry: TelemetryKind;
}

const KINDS: readonly Kind[] = [
  { category: "lora_sensor", prefix: "LS-R", noun: "temperature", telemetry: "short" },
  { category: "contact_sensor", prefix: "CS-R", noun: "door contact", telemetry: "battery" },
  { category: "ptl_unit", prefix: "PTL-R", noun: "put-wall slot", telemetry: "none" },
  { category: "photo_sensor", prefix: "PS-R", noun: "photo eye", telemetry: "metricsOnly" },
  { category: "ble_tag", prefix: "BLE-R", noun: "asset tag", telemetry: "battery" },
  { category: "loop_detector", prefix: "LD-R", noun: "gate loop", telemetry: "metricsOnly" },
  { category: "ble_scanner", prefix: "BLS-R", noun: "scanner", telemetry: "metricsOnly" },
];

const HEALTH = ["online", "online", "online", "degraded", "online", "offline", "online", "unknown"] as const;
const BINDINGS: readonly BindingKind[] = ["current", "current", "none", "triple", "current", "idOnly"];

/** Adds North DC devices after the hand-made rows until North DC has `total` rows; fewer changes nothing. */
export function growNorthRegistry(clock: SeedClock, registry: RegistryEntry[], total: number): RegistryEntry[] {
  const north = registry.filter((e) => e.orgId === ORG_IDS.north).length;
  if (!Number.isInteger(total) || total <= north) return registry;
  const seen = seenShapes(clock);
  const added: RegistryEntry[] = [];
  for (let i = 1; i <= total - north; i += 1) {
    const kind = KINDS[i % KINDS.length];
    const health = HEALTH[i % HEALTH.length];
    const lifecycle = i % 23 === 0 ? "retired" : i % 9 === 0 ? "registered" : "accepted";
    const zone = ZONES[i % ZONES.length];
    const n = String(i).padStart(4, "0");
    added.push(
      deviceEntry(ORG_IDS.north, clock, {
        id: `dev-n-r${n}`,
        code: `${kind.prefix}-${n}`,
        name: `${zone?.[1] ?? "Hall"} ${kind.noun} ${i}`,
        category: kind.category,
        zone,
        // Every eleventh row is switched off, every thirteenth has no enabled value at all.
        enabled: i % 13 === 0 ? undefined : i % 11 !== 0,
        health,
        lifecycle,
        seen: health === "offline" ? seen.old() : health === "unknown" ? seen.none() : { hb: clock.ago((i % 50) * MINUTE + MINUTE) },
        warehouse: HALLS[i % HALLS.length],
        hub: i % 4 === 0 ? null : "Roof gateway",
        adapter: ["lora-tb", "1.8.0"],
        firmware: "2.4.1",
        acceptedAgo: lifecycle === "registered" ? null : 30 * DAY + i * DAY,
        createdAgo: 40 * DAY + i * DAY,
        telemetry: kind.telemetry,
        bindings: BINDINGS[i % BINDINGS.length],
      }),
    );
  }
  // North DC's rows stay together, hand-made ones first, as the registry answers them in order.
  const lastNorth = registry.findLastIndex((e) => e.orgId === ORG_IDS.north);
  return [...registry.slice(0, lastNorth + 1), ...added, ...registry.slice(lastNorth + 1)];
}
