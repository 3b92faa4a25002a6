import { createHmac, timingSafeEqual } from "node:crypto";

export interface AccessClaims {
  sub: string;
  email: string;
  role: string;
  aud: string;
  exp: number;
  iat: number;
  session_id: string;
  [key: string]: unknown;
}

export type VerifyResult =
  | { ok: true; claims: AccessClaims }
  | { ok: false; reason: "malformed" | "signature" | "expired" };

const b64url = (data: Buffer | string) => Buffer.from(data).toString("base64url");

function hmac(secret: string, input: string): Buffer {
  return createHmac("sha256", secret).update(input).digest();
}

export function signJwt(claims: AccessClaims, secret: string): string {
  const head = b64url(JSON.stringify({ alg: "HS256", typ: "JWT" }));
  const body = b64url(JSON.stringify(claims));
  return `${head}.${body}.${b64url(hmac(secret, `${head}.${body}`))}`;
}

function parseSegment(segment: string): unknown {
  if (!/^[A-Za-z0-9_-]+$/.test(segment)) return undefined;
  try {
    return JSON.parse(Buffer.from(segment, "base64url").toString("utf8"));
  } catch {
    return undefined;
  }
}

function isClaims(value: unknown): value is AccessClaims {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.sub === "string" && typeof v.exp === "number" && typeof v.session_id === "string";
}

export function verifyJwt(token: string, secret: string, nowSeconds: number): VerifyResult {
  const parts = token.split(".");
  if (parts.length !== 3 || token.length > 8192) return { ok: false, reason: "malformed" };
  const [head, body, sig] = parts;
  const header = parseSegment(head);
  if (typeof header !== "object" || header === null || (header as { alg?: unknown }).alg !== "HS256") {
    return { ok: false, reason: "malformed" };
  }
  const claims = parseSegment(body);
  if (!/^[A-Za-z0-9_-]+$/.test(sig)) return { ok: false, reason: "malformed" };
  const expected = hmac(secret, `${head}.${body}`);
  const given = Buffer.from(sig, "base64url");
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, reason: "signature" };
  if (!isClaims(claims)) return { ok: false, reason: "malformed" };
  if (claims.exp <= nowSeconds) return { ok: false, reason: "expired" };
  return { ok: true, claims };
}
