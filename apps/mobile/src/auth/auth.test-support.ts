// Test support for the auth tests that run against the local platform: one
// "phone" (the stores that survive a restart), services started on it, a fetch
// that records what went over the wire and which tokens the service handed out,
// and the platform's test controls. Imported by tests only.
import { createServer } from "node:net";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from "vitest";
import type { AppConfig } from "../config.ts";
import { MemoryDebugLog, MemoryPreferences, MemorySecureStore } from "../platform/memory-stores.ts";
import { GoTrueClient } from "@supabase/auth-js";
import { AuthService, type AuthServiceDeps } from "./auth-service.ts";

export interface Phone {
  preferences: MemoryPreferences;
  secureStore: MemorySecureStore;
  debugLog: MemoryDebugLog;
}

export function newPhone(): Phone {
  return { preferences: new MemoryPreferences(), secureStore: new MemorySecureStore(), debugLog: new MemoryDebugLog() };
}

export interface WireRecord {
  method: string;
  path: string;
  search: string;
}

/** Everything the services of one test sent, and every token the auth service answered with. */
export class Wire {
  readonly requests: WireRecord[] = [];
  readonly tokens = new Set<string>();

  readonly fetch: typeof fetch = async (input, init) => {
    const request = new Request(input, init);
    const url = new URL(request.url);
    this.requests.push({ method: request.method, path: url.pathname, search: url.search });
    const response = await globalThis.fetch(input, init);
    if (url.pathname.endsWith("/auth/v1/token") && response.ok) {
      const body: unknown = await response.clone().json().catch(() => null);
      if (body && typeof body === "object") {
        for (const key of ["access_token", "refresh_token"]) {
          const token = (body as Record<string, unknown>)[key];
          if (typeof token === "string" && token !== "") this.tokens.add(token);
        }
      }
    }
    return response;
  };

  count(method: string, pathEnd: string): number {
    return this.requests.filter((r) => r.method === method && r.path.endsWith(pathEnd)).length;
  }

  clear(): void {
    this.requests.length = 0;
  }
}

export function configFor(platformUrl: string): AppConfig {
  return {
    apiBaseUrl: platformUrl + "/api",
    supabaseUrl: platformUrl,
    supabasePublishableKey: "sb_publishable_moorwise_local",
    releaseManifestUrl: platformUrl + "/downloads/iot-app/latest.json",
    helpBaseUrl: platformUrl + "/docs/",
    appId: "com.moorwise.iot",
    appVersion: "1.0.0",
    appBuild: "1",
  };
}

/** Starts services and stops their background work when the test ends. */
export class ServiceStarter {
  private readonly started: AuthService[] = [];
  private readonly clients = new Map<AuthService, () => GoTrueClient | null>();

  constructor(private readonly wire: Wire) {}

  start(phone: Phone, config: AppConfig, extra: Partial<AuthServiceDeps> = {}): AuthService {
    let client: GoTrueClient | null = null;
    const service = new AuthService({
      config,
      ...phone,
      fetch: this.wire.fetch,
      apiClientOptions: { getTimeoutMs: 3000, otherTimeoutMs: 3000, retryDelayMs: 50 },
      createAuthClient: (options) => (client = new GoTrueClient(options)),
      ...extra,
    });
    this.started.push(service);
    this.clients.set(service, () => client);
    return service;
  }

  /** The auth client a started service made, to play the client's own part (its refresh, its events). */
  clientOf(service: AuthService): GoTrueClient {
    const client = this.clients.get(service)?.();
    if (!client) throw new Error("the service has not started its auth client yet (init)");
    return client;
  }

  stopAll(): void {
    for (const service of this.started.splice(0)) service.dispose();
  }
}

/** A port on 127.0.0.1 that nothing listens on. */
export async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

/**
 * Runs work whose auth client backs off between retries of an unreachable
 * service (200 ms, 400 ms, … for about 25 s): the backoff timers are played
 * fast, the network stays real.
 */
export async function withFastBackoff<T>(work: () => Promise<T>): Promise<T> {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  try {
    let settled = false;
    const running = work().finally(() => {
      settled = true;
    });
    while (!settled) {
      await vi.advanceTimersByTimeAsync(500);
      await new Promise((resolve) => setImmediate(resolve)); // let real I/O through
    }
    return await running;
  } finally {
    vi.useRealTimers();
  }
}

/** Every text a secret could leak into: debug-log lines and every preference value. */
export function exposedTexts(phone: Phone): string[] {
  return [...phone.debugLog.lines, ...[...phone.preferences.values.values()].map(String)];
}

/** Calls one of the platform's test controls under /__test/. */
export async function platformControl(platformUrl: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await globalThis.fetch(`${platformUrl}/__test/${path}`, {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`test control ${method} ${path}: HTTP ${response.status}`);
  const text = await response.text();
  return text ? (JSON.parse(text) as unknown) : null;
}

export interface PlatformSuite {
  readonly url: string;
  readonly wire: Wire;
  /** A fresh phone, checked after the test for leaked tokens. */
  phone(): Phone;
  /** A service on the phone (not yet initialized), stopped after the test; `url` points it elsewhere. */
  start(phone: Phone, url?: string, extra?: Partial<AuthServiceDeps>): AuthService;
  /** The auth client of a started service. */
  clientOf(service: AuthService): GoTrueClient;
  control(method: string, path: string, body?: unknown): Promise<unknown>;
}

/**
 * Registers the hooks of a test file that runs against one local platform:
 * the platform lives for the file, its faults and data are reset before each
 * test, and after each test no token handed out may appear in any debug-log
 * line or preference of the test's phones.
 */
export function platformSuite(startPlatform: () => Promise<{ url: string; close(): Promise<void> }>): PlatformSuite {
  let platform: { url: string; close(): Promise<void> };
  let wire = new Wire();
  let starter = new ServiceStarter(wire);
  let phones: Phone[] = [];

  beforeAll(async () => {
    platform = await startPlatform();
  });
  afterAll(async () => {
    await platform.close();
  });
  beforeEach(async () => {
    await platformControl(platform.url, "DELETE", "faults");
    await platformControl(platform.url, "POST", "reset");
    wire = new Wire();
    starter = new ServiceStarter(wire);
    phones = [];
  });
  afterEach(() => {
    starter.stopAll();
    for (const phone of phones) {
      for (const text of exposedTexts(phone)) for (const token of wire.tokens) expect(text).not.toContain(token);
    }
  });

  return {
    get url() {
      return platform.url;
    },
    get wire() {
      return wire;
    },
    phone() {
      const phone = newPhone();
      phones.push(phone);
      return phone;
    },
    start(phone, url, extra) {
      return starter.start(phone, configFor(url ?? platform.url), extra);
    },
    clientOf(service) {
      return starter.clientOf(service);
    },
    control(method, path, body) {
      return platformControl(platform.url, method, path, body);
    },
  };
}
