// Helpers shared by this package's tests: a platform per test file and raw calls
// in the shapes the app's clients send.
import { request, type IncomingHttpHeaders } from "node:http";
import { afterAll, beforeAll } from "vitest";
import { DEFAULT_DEMO_PASSWORD, DEFAULT_PUBLISHABLE_KEY, startPlatform, type PlatformOptions, type RunningPlatform } from "./index.ts";

export const KEY = DEFAULT_PUBLISHABLE_KEY;
export const PASSWORD = DEFAULT_DEMO_PASSWORD;

export interface Harness {
  readonly url: string;
  readonly platform: RunningPlatform;
}

/** Starts one platform (faults on) for the file and closes it afterwards. */
export function usePlatform(options: PlatformOptions = {}): Harness {
  let platform: RunningPlatform | null = null;
  beforeAll(async () => {
    platform = await startPlatform({ port: 0, faults: true, ...options });
  });
  afterAll(async () => {
    await platform?.close();
  });
  return {
    get url() {
      if (!platform) throw new Error("platform not started");
      return platform.url;
    },
    get platform() {
      if (!platform) throw new Error("platform not started");
      return platform;
    },
  };
}

export interface SessionTokens {
  access_token: string;
  refresh_token: string;
  user: { id: string; email: string };
}

export async function signIn(url: string, email: string, password = PASSWORD): Promise<SessionTokens> {
  const res = await fetch(`${url}/auth/v1/token?grant_type=password`, {
    method: "POST",
    headers: { apikey: KEY, "content-type": "application/json", "x-supabase-api-version": "2024-01-01" },
    body: JSON.stringify({ email, password }),
  });
  if (res.status !== 200) throw new Error(`sign-in of ${email} failed with ${res.status}`);
  return (await res.json()) as SessionTokens;
}

export interface ApiCall {
  token?: string | null;
  org?: string | null;
  method?: string;
  body?: unknown;
  rawBody?: BodyInit;
  headers?: Record<string, string>;
}

export interface ApiAnswer {
  status: number;
  // Tests read into answers freely; the shapes are asserted, not trusted.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
  headers: Headers;
}

/** A call to /api as the app's ApiClient makes it. */
export async function api(url: string, path: string, call: ApiCall = {}): Promise<ApiAnswer> {
  const headers: Record<string, string> = { ...(call.headers ?? {}) };
  if (call.token) headers.authorization = `Bearer ${call.token}`;
  if (call.org) headers["x-organization-id"] = call.org;
  let body: BodyInit | undefined = call.rawBody;
  if (call.body !== undefined) {
    headers["content-type"] ??= "application/json";
    body = JSON.stringify(call.body);
  }
  const res = await fetch(`${url}/api${path}`, { method: call.method ?? (body === undefined ? "GET" : "POST"), headers, body });
  const text = await res.text();
  let json: unknown = null;
  try {
    json = text === "" ? null : JSON.parse(text);
  } catch {
    json = text;
  }
  return { status: res.status, json, headers: res.headers };
}

export async function control(url: string, path: string, method = "POST", body?: unknown): Promise<ApiAnswer> {
  const res = await fetch(`${url}/__test${path}`, {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: await res.json().catch(() => null), headers: res.headers };
}

export interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  /** The body as sent: not decoded, even when compressed. */
  body: Buffer;
}

/**
 * A request through node:http, for what fetch will not do: send any Host header,
 * or hand back a compressed body as it came over the wire.
 */
export function rawRequest(url: string, init: { method?: string; headers?: Record<string, string | string[]>; body?: string | Buffer } = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: init.method ?? "GET", headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on("error", reject);
    req.end(init.body);
  });
}
