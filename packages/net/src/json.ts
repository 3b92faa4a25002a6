// The JSON vocabulary shared by the networking library and the app: what a decoded body is made of, and
// the three ways the platform's envelope is unwrapped. Defined once, here, the lowest layer that needs it.

/** A JSON object as the decoder produces it (its members may be changed by whoever owns it). */
export type JsonObject = Record<string, unknown>;

/** A JSON object seen read-only, as text keys to any values. */
export type JsonMap = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The member `key` of `m`, only when `m` holds it itself: an inherited name such as "constructor"
 * or "__proto__" must read as missing, not as a function or a prototype.
 */
export function member(m: JsonMap, key: string): unknown {
  return Object.hasOwn(m, key) ? m[key] : undefined;
}

/** That object when `v` is one; otherwise a new empty object. */
export function mapOf(v: unknown): JsonMap {
  return isJsonObject(v) ? v : {};
}

/** The list itself, or an empty list. */
export function listOf(v: unknown): readonly unknown[] {
  return Array.isArray(v) ? v : [];
}

/** The `data` member of a decoded response body (any kind); null when the body is not an object. */
export function dataOf(body: unknown): unknown {
  if (!isJsonObject(body)) return null;
  const data = member(body, "data");
  return data === undefined ? null : data;
}

/** The body's `items` list, else its `data` list, else an empty list. */
export function itemsOf(body: unknown): readonly unknown[] {
  if (!isJsonObject(body)) return [];
  const items = member(body, "items");
  if (Array.isArray(items)) return items;
  return listOf(member(body, "data"));
}

/**
 * The payload object of a decoded response, whether or not the server wrapped it in "data": its `data`
 * member when that is an object, else a copy of the body itself; an empty object for anything else.
 */
export function asMap(value: unknown): JsonObject {
  if (!isJsonObject(value)) return {};
  const data = member(value, "data");
  if (isJsonObject(data)) return data;
  return { ...value };
}
