/*
 * Checks that the JSON readers and the record factories built on them accept input of any kind
 * without throwing, and pins the fallbacks they return instead. Generated values run through two
 * lookup tables, one of plain readers and one of record classes, and a wrapper puts the failing
 * entry's name into the error. Later groups fix the results for wrong kinds of value, then single
 * cases with exact answers. The last tests cover member names and inherited members that clash
 * with JavaScript's own object prototype.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { dataOf, intOrNull, itemsOf, mapOf, numOrNull, parseCounts, str, strOrNull } from "./readers.ts";
import {
  IotAggRow,
  IotAlertDetail,
  IotAlertEvent,
  IotAlertHandling,
  IotAlertListItem,
  IotAlertSingleton,
  IotAlertsResp,
  IotBinding,
  IotDevice,
  IotHealthInfo,
  IotTelemetrySample,
  IotThresholdCategory,
  NoticeCounts,
  NoticeItem,
  NotifPrefItem,
} from "./records.ts";

/**
 * The keys double as the names shown in a failure. A reader left out of this table is not covered
 * by the generated runs.
 */
const readers = { str, strOrNull, intOrNull, numOrNull, mapOf, dataOf, itemsOf, parseCounts };

/**
 * Each entry needs a static fromJson that takes a map. A new record belongs here, and the keys it
 * reads belong in knownKeys, or generated objects will rarely reach its fields.
 */
const records = {
  IotAggRow,
  IotDevice,
  IotHealthInfo,
  IotTelemetrySample,
  IotBinding,
  IotThresholdCategory,
  IotAlertEvent,
  IotAlertHandling,
  IotAlertSingleton,
  IotAlertListItem,
  IotAlertsResp,
  IotAlertDetail,
  NoticeItem,
  NoticeCounts,
  NotifPrefItem,
};

// Every key any record reads, so generated objects hit the real fields with values of every kind.
const knownKeys = [
  "ref_kind", "device_code", "name", "category_code", "zone_id", "zone_label", "enabled", "last_heartbeat_at",
  "last_telemetry_at", "last_probe_at", "health_status", "lifecycle_status", "source_system", "source_id", "id",
  "warehouse_label", "hub_name", "adapter_code", "adapter_version", "firmware_version", "runtime_version",
  "accepted_at", "photo_url", "created_at", "thresholds", "degradedAfterMs", "offlineAfterMs", "sampled_at",
  "temperature_c", "humidity_pct", "battery_pct", "rssi_dbm", "metrics", "target_type", "target_id",
  "target_label", "effective_from", "effective_to", "category", "overrides", "effective", "occurred_at", "code",
  "level", "payload", "status", "note", "event", "handling", "singleton", "alerts", "counts", "total_active",
  "active", "history", "title", "body", "type", "priority", "ref_type", "ref_id", "is_read", "unread",
  "byCategory", "totals", "smsEnabled", "sms_enabled", "canDisable", "can_disable", "approval", "task", "alert",
  "system", "data", "items", "__proto__", "constructor", "toString",
];

// Objects made of the keys the records read (nested too), each with a value of any kind: a fault in
// one field's reading shows up within a few hundred runs.
const leaf = fc.oneof(fc.constant(null), fc.boolean(), fc.integer(), fc.double(), fc.string(), fc.anything({ maxDepth: 1 }));
/**
 * The two arbitraries refer to each other through tie, which lets records nest inside records and
 * lists. The leaf choice must stay first: once maxDepth is reached, oneof falls back to its first
 * entry, and that ends the recursion.
 */
const { shaped } = fc.letrec<{ shaped: Record<string, unknown>; value: unknown }>((tie) => ({
  shaped: fc.dictionary(fc.constantFrom(...knownKeys), tie("value"), { maxKeys: 16 }),
  value: fc.oneof({ maxDepth: 3, depthIdentifier: "shaped" }, leaf, tie("shaped"), fc.array(tie("value"), { maxLength: 3 })),
}));

/**
 * Arbitrary values test the outer kind checks, while the shaped ones get past those and test the
 * reading of single fields.
 */
const anyValue = fc.oneof(fc.anything(), fc.jsonValue(), shaped, fc.array(shaped, { maxLength: 3 }));

/** Runs `read` and names it in the failure, so one shared property still says which reader broke. */
function named(name: string, read: () => unknown): void {
  try {
    read();
  } catch (e) {
    throw new Error(`${name} threw: ${String(e)}`);
  }
}

function readEverything(v: unknown): void {
  for (const [name, read] of Object.entries(readers)) named(name, () => read(v));
  // Factories get the result of mapOf, as in the service, so a list or a text reaches them as an
  // empty map. The loop above has already run mapOf on the same value, so a failure named after a
  // record comes from its factory.
  for (const [name, record] of Object.entries(records)) named(`${name}.fromJson`, () => record.fromJson(mapOf(v)));
}

describe("no reader fails on any value", () => {
  it("not on any value at any depth, nor on objects shaped like the records", () => {
    fc.assert(fc.property(anyValue, readEverything), { numRuns: 500 });
  });

  it("nor on any JSON text, decoded as the client decodes it", () => {
    const text = anyValue.map((v) => {
      try {
        // JSON.stringify returns undefined, not text, for a bare undefined, so "null" takes its
        // place and JSON.parse always gets valid input.
        return JSON.stringify(v) ?? "null";
      } catch {
        // A value that cannot be encoded says nothing about the readers, so it counts as null.
        return "null";
      }
    });
    fc.assert(fc.property(text, (t) => readEverything(JSON.parse(t))), { numRuns: 300 });
  });
});

describe("fallbacks for values of the wrong kind", () => {
  const isPlainObject = (v: unknown) => typeof v === "object" && v !== null && !Array.isArray(v);

  it("str and strOrNull give text for every present value and their fallback for null or missing", () => {
    fc.assert(
      fc.property(fc.anything(), (v) => {
        const absent = v === null || v === undefined;
        expect(typeof str(v)).toBe("string");
        // Holds in both directions: null comes back for an absent value and for nothing else, so
        // an empty text stays "".
        expect(strOrNull(v) === null).toBe(absent);
        if (absent) expect(str(v)).toBe("");
        if (typeof v === "string") expect(str(v)).toBe(v);
      }),
    );
  });

  it("intOrNull and numOrNull give null for anything but a number", () => {
    fc.assert(
      fc.property(
        fc.anything().filter((v) => typeof v !== "number"),
        (v) => {
          expect(intOrNull(v)).toBeNull();
          expect(numOrNull(v)).toBeNull();
        },
      ),
    );
  });

  it("mapOf, dataOf, itemsOf and parseCounts give empty results for anything but an object", () => {
    fc.assert(
      fc.property(
        fc.anything().filter((v) => !isPlainObject(v)),
        (v) => {
          expect(mapOf(v)).toEqual({});
          expect(dataOf(v)).toBeNull();
          expect(itemsOf(v)).toEqual([]);
          expect(Object.keys(parseCounts(v))).toEqual([]);
        },
      ),
    );
  });

  it("mapOf gives a new empty object each time, never a shared one", () => {
    const a = mapOf(null) as Record<string, unknown>;
    // Compares identity, since toEqual would also accept one shared object. With a shared one, a
    // member written by one caller would show up in the next caller's empty result.
    expect(mapOf(null)).not.toBe(a);
  });
});

describe("reader cases", () => {
  // Each row holds a function, so the reader runs inside its own test and a throw fails that case
  // alone.
  it.each<[string, () => unknown, unknown]>([
    ["str of a whole number", () => str(12), "12"],
    ["str of a real", () => str(1.5), "1.5"],
    ["str of true", () => str(true), "true"],
    ["str of an object is its JSON text", () => str({ a: [1, "x"] }), '{"a":[1,"x"]}'],
    ["str of a list is its JSON text", () => str([1, null]), "[1,null]"],
    ["strOrNull of null", () => strOrNull(null), null],
    ["strOrNull of 0", () => strOrNull(0), "0"],
    ["strOrNull of an empty text", () => strOrNull(""), ""],
    ["intOrNull truncates toward zero", () => intOrNull(2.9), 2],
    ["intOrNull truncates negatives toward zero", () => intOrNull(-2.9), -2],
    ["intOrNull of a numeric text", () => intOrNull("5"), null],
    ["numOrNull of a whole number", () => numOrNull(23), 23],
    ["numOrNull of a numeric text", () => numOrNull("23"), null],
    ["dataOf of an object with data null", () => dataOf({ data: null }), null],
    ["dataOf of an object without data", () => dataOf({ items: [] }), null],
    ["dataOf keeps a data list", () => dataOf({ data: [1] }), [1]],
    ["dataOf of a list body", () => dataOf([{ data: 1 }]), null],
    ["itemsOf prefers the items list", () => itemsOf({ items: [1], data: [2] }), [1]],
    ["itemsOf falls back to a data list when items is an object", () => itemsOf({ items: {}, data: [2] }), [2]],
    ["itemsOf of a body that is itself a list", () => itemsOf([1, 2]), []],
    ["itemsOf when neither is a list", () => itemsOf({ items: "x", data: {} }), []],
  ])("%s", (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  it("keeps a member named __proto__ as an ordinary count", () => {
    // The input must come from JSON.parse, which creates a real member called __proto__; in an
    // object literal that key would address the prototype instead. The 2.5 is cut to 2, and the
    // text "x" counts as 0.
    const counts = parseCounts(JSON.parse('{"__proto__": 5, "constructor": 2.5, "P1": "x"}'));
    expect(Object.entries(counts)).toEqual([
      ["__proto__", 5],
      ["constructor", 2],
      ["P1", 0],
    ]);
    // The result inherits nothing, so looking up a missing count named like an Object method gives
    // undefined and not a function.
    expect(parseCounts({}).toString).toBeUndefined();
  });

  it("reads only an object's own members, never ones it inherits", () => {
    // Object.create puts both values on the prototype and leaves the object itself empty. Plain
    // property access would find "inherited" and true; the row must show the fallbacks for missing
    // members, "" and null.
    const row = IotAggRow.fromJson(Object.create({ name: "inherited", enabled: true }));
    expect([row.name, row.enabled]).toEqual(["", null]);
  });
});
