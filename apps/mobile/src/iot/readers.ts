// Lenient readers for JSON that comes from the platform. A field that is missing, null or of another
// type never fails a read: each reader has one fixed fallback, and numbers that arrive where text is
// expected keep their text.

import { isJsonObject, listOf, mapOf, type JsonMap } from "@moorwise/net";
import { jsonNumberText, truncate } from "./numbers.ts";

// The JSON vocabulary and the envelope unwrappers are the networking library's; the readers build on them.
export { dataOf, isJsonObject, itemsOf, listOf, mapOf, member, type JsonMap } from "@moorwise/net";

/** Text form of any value; objects and lists as JSON text. */
function textOf(v: unknown): string {
  switch (typeof v) {
    case "string":
      return v;
    case "number":
      return jsonNumberText(v);
    case "boolean":
    case "bigint":
      return String(v);
    case "object": {
      try {
        return JSON.stringify(v) ?? "";
      } catch {
        return String(Object.prototype.toString.call(v)); // cyclic or otherwise unserialisable
      }
    }
    default:
      return "";
  }
}

/** "" for null or missing; otherwise the value's text form. */
export function str(v: unknown): string {
  return v === null || v === undefined ? "" : textOf(v);
}

/** null for null or missing; otherwise the value's text form. */
export function strOrNull(v: unknown): string | null {
  return v === null || v === undefined ? null : textOf(v);
}

/** Whole part of a number (2.9 → 2, -2.9 → -2); null for anything else, numeric texts included. */
export function intOrNull(v: unknown): number | null {
  return typeof v === "number" && Number.isFinite(v) ? truncate(v) : null;
}

/** A number as a real; null for anything else. */
export function numOrNull(v: unknown): number | null {
  return typeof v === "number" && Number.isFinite(v) ? v : null;
}

/** The JSON boolean itself; null for anything else (a text "true" or the number 1 included). */
export function boolOrNull(v: unknown): boolean | null {
  return typeof v === "boolean" ? v : null;
}

/**
 * An object as a text-to-whole-number map: numbers give their whole part, anything else 0.
 * Anything that is not an object gives an empty map. The map has no prototype, so any key the
 * server sends (even "__proto__") is an ordinary entry and missing keys read as undefined.
 */
export function parseCounts(v: unknown): Readonly<Record<string, number>> {
  const out: Record<string, number> = Object.create(null);
  if (!isJsonObject(v)) return Object.freeze(out);
  for (const key of Object.keys(v)) out[key] = intOrNull(v[key]) ?? 0;
  return Object.freeze(out);
}

/** Reads every element of a list value through `mapOf` and `read`, in the server's order. */
export function readList<T>(v: unknown, read: (m: JsonMap) => T): T[] {
  return listOf(v).map((e) => read(mapOf(e)));
}
