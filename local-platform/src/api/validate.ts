import type { Context } from "hono";
import type { PlatformContext } from "../context.ts";
import { validationFailed } from "../envelope.ts";
import type { Json } from "../state.ts";

const ID = /^[A-Za-z0-9._:-]{1,100}$/;

export function idParam(c: Context, name: string): string {
  const value = c.req.param(name) ?? "";
  if (!ID.test(value)) throw validationFailed(name, "malformed id");
  return value;
}

export function idQuery(c: Context, name: string): string {
  const value = c.req.query(name);
  if (value === undefined || value === "") throw validationFailed(name, "required");
  if (!ID.test(value)) throw validationFailed(name, "malformed id");
  return value;
}

export function intQuery(c: Context, name: string, opts: { min: number; max: number; fallback: number }): number {
  const raw = c.req.query(name);
  if (raw === undefined) return opts.fallback;
  if (!/^-?\d{1,9}$/.test(raw)) throw validationFailed(name, "must be a whole number");
  const n = Number(raw);
  if (n < opts.min || n > opts.max) throw validationFailed(name, `must be between ${opts.min} and ${opts.max}`);
  return n;
}

export function boolField(body: Record<string, unknown>, name: string): boolean {
  const value = body[name];
  if (typeof value !== "boolean") throw validationFailed(name, "must be true or false");
  return value;
}

export function optionalString(body: Record<string, unknown>, name: string): string | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw validationFailed(name, "must be text");
  return value;
}

export function requiredString(body: Record<string, unknown>, name: string): string {
  const value = optionalString(body, name);
  if (value === undefined || value.trim() === "") throw validationFailed(name, "required");
  return value;
}

/** Relative seed links made absolute on the public URL (never on the request's Host, which the caller chooses). */
export function absoluteUrl(ctx: PlatformContext, value: Json | undefined): Json {
  if (value === undefined) return null;
  return typeof value === "string" && value.startsWith("/") ? ctx.publicLink(value).href : value;
}
