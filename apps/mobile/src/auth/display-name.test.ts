import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { User } from "@supabase/auth-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { AppConfig } from "../config.ts";
import { MemoryDebugLog, MemoryPreferences, MemorySecureStore } from "../platform/memory-stores.ts";
import { AuthService } from "./auth-service.ts";

// A table service that answers the staff lookup with whatever the case needs.
let server: Server;
let baseUrl = "";
let staffAnswer: { status: number; body: unknown } = { status: 200, body: [] };
const seen: { url: string; auth: string | undefined }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push({ url: req.url ?? "", auth: req.headers.authorization });
    res.writeHead(staffAnswer.status, { "content-type": "application/json" });
    res.end(JSON.stringify(staffAnswer.body));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

function serviceWithUser(email: string | undefined, metadata: Record<string, unknown>): AuthService {
  const config = { supabaseUrl: baseUrl, supabasePublishableKey: "pk-test", apiBaseUrl: baseUrl + "/api" } as AppConfig;
  const service = new AuthService({
    config,
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    debugLog: new MemoryDebugLog(),
    fetch: (input, init) => globalThis.fetch(input, init),
  });
  service.user = { id: "user-1", email, user_metadata: metadata, app_metadata: {}, aud: "authenticated", created_at: "" } as User;
  return service;
}

describe("display name", () => {
  it.each([
    { case: "full_name wins over name and staff row", email: "ada@x.test", meta: { full_name: "Ada Admin", name: "Ada" }, staff: [{ display_name: "Staff Ada" }], shown: "Ada Admin", queried: false },
    { case: "name when full_name is absent", email: "ada@x.test", meta: { name: "Ada" }, staff: [{ display_name: "Staff Ada" }], shown: "Ada", queried: false },
    { case: "name when full_name is null", email: "ada@x.test", meta: { full_name: null, name: "Ada" }, staff: [], shown: "Ada", queried: false },
    { case: "a non-text name as text", email: "ada@x.test", meta: { name: 42 }, staff: [], shown: "42", queried: false },
    { case: "the staff row without metadata names", email: "ada@x.test", meta: {}, staff: [{ display_name: "Staff Ada" }], shown: "Staff Ada", queried: true },
    { case: "email local part when the staff row is empty", email: "ada@x.test", meta: {}, staff: [{ display_name: "" }], shown: "ada", queried: true },
    { case: "email local part without a staff row", email: "ada.lovelace@x.test", meta: {}, staff: [], shown: "ada.lovelace", queried: true },
    { case: "an email starting with the at sign, whole", email: "@x", meta: {}, staff: [], shown: "@x", queried: true },
    { case: "an email without at sign, whole", email: "operator", meta: {}, staff: [], shown: "operator", queried: true },
    { case: "empty text without email", email: undefined, meta: {}, staff: [], shown: "", queried: true },
  ])("$case", async ({ email, meta, staff, shown, queried }) => {
    staffAnswer = { status: 200, body: staff };
    seen.length = 0;
    const service = serviceWithUser(email, meta);
    let notified = 0;
    service.addListener(() => notified++);
    await service.resolveDisplayName();
    expect(service.displayName).toBe(shown);
    expect(seen.length).toBe(queried ? 1 : 0);
    // Only a name found by the lookup announces itself; a metadata name is announced by the caller.
    expect(notified).toBe(shown === "Staff Ada" ? 1 : 0);
  });

  it("looks the staff row up by user id, with the publishable key as bearer when no session exists", async () => {
    staffAnswer = { status: 200, body: [{ display_name: "Staff Ada" }] };
    seen.length = 0;
    await serviceWithUser("ada@x.test", {}).resolveDisplayName();
    expect(seen).toEqual([{ url: "/rest/v1/platform_staff?select=display_name&user_id=eq.user-1", auth: "Bearer pk-test" }]);
  });

  it("falls back to the email's local part when the lookup fails", async () => {
    staffAnswer = { status: 500, body: { code: "XX000", message: "boom" } };
    const service = serviceWithUser("ada@x.test", {});
    await service.resolveDisplayName();
    expect(service.displayName).toBe("ada");
  });

  it("drops a staff name that arrives after the user signed out", async () => {
    staffAnswer = { status: 200, body: [{ display_name: "Staff Ada" }] };
    const service = serviceWithUser("ada@x.test", {});
    const lookup = service.resolveDisplayName();
    await service.clearSession();
    await lookup;
    expect(service.resolvedDisplayName).toBeNull();
    expect(service.displayName).toBe("");
  });
});
