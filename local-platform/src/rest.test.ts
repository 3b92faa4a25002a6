import { PostgrestClient } from "@supabase/postgrest-js";
import { beforeAll, describe, expect, it } from "vitest";
import { ADMIN_EMAIL, IOTOFF_EMAIL, MULTI_EMAIL, NOORG_EMAIL, ORG_IDS, USER_IDS, VIEWER_EMAIL } from "./index.ts";
import { KEY, control, rawRequest, signIn, usePlatform } from "./test-support.ts";

const h = usePlatform();
const tokens: Record<string, string> = {};

beforeAll(async () => {
  for (const email of [ADMIN_EMAIL, VIEWER_EMAIL, MULTI_EMAIL, NOORG_EMAIL, IOTOFF_EMAIL]) {
    tokens[email] = (await signIn(h.url, email)).access_token;
  }
});

function db(token: string | null = null) {
  return new PostgrestClient(`${h.url}/rest/v1`, {
    headers: { apikey: KEY, Authorization: `Bearer ${token ?? KEY}` },
  });
}

describe("table reads with the official query client", () => {
  it.each([
    [ADMIN_EMAIL, [ORG_IDS.north]],
    [VIEWER_EMAIL, [ORG_IDS.north]],
    [MULTI_EMAIL, [ORG_IDS.north, ORG_IDS.south]],
    [NOORG_EMAIL, []],
    [IOTOFF_EMAIL, [ORG_IDS.east, ORG_IDS.west]],
  ])("%s sees only their organizations, oldest first, empty created_at last", async (email, expected) => {
    const { data, error } = await db(tokens[email])
      .from("platform_organizations")
      .select("id")
      .order("created_at", { ascending: true, nullsFirst: false });
    expect(error).toBeNull();
    expect(data?.map((r) => r.id)).toEqual(expected);
  });

  it("orders with nulls first when asked", async () => {
    const { data } = await db(tokens[IOTOFF_EMAIL]).from("platform_organizations").select("id,created_at").order("created_at", { nullsFirst: true });
    expect(data).toEqual([
      { id: ORG_IDS.west, created_at: null },
      { id: ORG_IDS.east, created_at: "2024-01-20T09:15:00Z" },
    ]);
  });

  it("resolves the oldest organization the way the app asks for it", async () => {
    const oldest = await db(tokens[MULTI_EMAIL])
      .from("platform_organizations")
      .select("id")
      .order("created_at", { ascending: true, nullsFirst: false })
      .limit(1)
      .maybeSingle();
    expect(oldest).toMatchObject({ error: null, data: { id: ORG_IDS.north }, status: 200 });
    const none = await db(tokens[NOORG_EMAIL]).from("platform_organizations").select("id").limit(1).maybeSingle();
    expect(none).toMatchObject({ error: null, data: null });
  });

  it.each([
    [ORG_IDS.north, { id: ORG_IDS.north }],
    [ORG_IDS.south, null],
  ])("checks membership of %s with eq + maybeSingle", async (orgId, expected) => {
    const { data, error } = await db(tokens[ADMIN_EMAIL]).from("platform_organizations").select("id").eq("id", orgId).maybeSingle();
    expect(error).toBeNull();
    expect(data).toEqual(expected);
  });

  it("filters by name with a space, as tests look organizations up", async () => {
    const res = await fetch(`${h.url}/rest/v1/platform_organizations?select=id&name=eq.North%20DC`, {
      headers: { apikey: KEY, authorization: `Bearer ${tokens[VIEWER_EMAIL]}` },
    });
    expect(await res.json()).toEqual([{ id: ORG_IDS.north }]);
  });

  it("shows staff rows of the user's organizations only, with the staff display name", async () => {
    const viewerRow = await db(tokens[VIEWER_EMAIL]).from("platform_staff").select("display_name").eq("user_id", USER_IDS.viewer).maybeSingle();
    expect(viewerRow.data).toEqual({ display_name: "Vera Viewer" });
    const all = await db(tokens[ADMIN_EMAIL]).from("platform_staff").select("organization_id");
    expect(new Set(all.data?.map((r) => r.organization_id))).toEqual(new Set([ORG_IDS.north]));
    const none = await db(tokens[NOORG_EMAIL]).from("platform_staff").select("*");
    expect(none.data).toEqual([]);
  });

  it("answers single() with the object, or PGRST116 (406) when not exactly one row", async () => {
    const one = await db(tokens[ADMIN_EMAIL]).from("platform_organizations").select("id,name").single();
    expect(one.data).toEqual({ id: ORG_IDS.north, name: "North DC" });
    const two = await db(tokens[MULTI_EMAIL]).from("platform_organizations").select("id").single();
    expect(two.status).toBe(406);
    expect(two.error).toMatchObject({ code: "PGRST116", details: "The result contains 2 rows" });
  });

  it("shows nothing to an anonymous caller (key only)", async () => {
    for (const table of ["platform_organizations", "platform_staff"]) {
      const { data, error } = await db(null).from(table).select("*");
      expect(error).toBeNull();
      expect(data).toEqual([]);
    }
  });

  it("supports aliases, offset and count", async () => {
    const res = await fetch(`${h.url}/rest/v1/platform_organizations?select=org:id&order=name.desc&offset=1&limit=1`, {
      headers: { apikey: KEY, authorization: `Bearer ${tokens[MULTI_EMAIL]}`, prefer: "count=exact" },
    });
    expect(await res.json()).toEqual([{ org: ORG_IDS.north }]);
    expect(res.headers.get("content-range")).toBe("1-1/2");
  });

  it.each([
    ["an unknown table", "/platform_secrets?select=*", 404, "PGRST205"],
    ["a bad filter operator", "/platform_organizations?id=equals.x", 400, "PGRST100"],
    ["a filter without operator", "/platform_organizations?id=x", 400, "PGRST100"],
    ["a bad order", "/platform_organizations?order=created_at.sideways", 400, "PGRST100"],
    ["a bad limit", "/platform_organizations?limit=ten", 400, "PGRST100"],
    ["an unknown column", "/platform_organizations?select=password", 400, "42703"],
    ["an embedded resource", "/platform_organizations?select=id,platform_staff(id)", 400, "PGRST200"],
  ])("refuses %s in the service's form", async (_name, path, status, code) => {
    const res = await fetch(`${h.url}/rest/v1${path}`, { headers: { apikey: KEY, authorization: `Bearer ${tokens[ADMIN_EMAIL]}` } });
    expect(res.status).toBe(status);
    const body = await res.json();
    expect(body).toMatchObject({ code });
    expect(Object.keys(body).sort()).toEqual(["code", "details", "hint", "message"]);
  });

  it.each([
    ["no apikey", {}, 401],
    ["a wrong apikey", { apikey: "nope" }, 401],
    ["a forged token", { apikey: KEY, authorization: "Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJl" }, 401],
  ])("refuses %s", async (_name, headers, status) => {
    const res = await fetch(`${h.url}/rest/v1/platform_organizations?select=id`, { headers });
    expect(res.status).toBe(status);
  });

  it.each([
    ["two bearer headers", () => [`Bearer ${tokens[ADMIN_EMAIL]}`, `Bearer ${tokens[MULTI_EMAIL]}`]],
    ["another scheme", () => `Basic ${Buffer.from("admin:moorwise-demo").toString("base64")}`],
    ["words after the token", () => `Bearer ${tokens[ADMIN_EMAIL]} please`],
    ["the scheme alone", () => "Bearer"],
    ["an empty header", () => ""],
  ])("refuses an Authorization header with %s instead of answering as anonymous", async (_name, authorization) => {
    const res = await rawRequest(`${h.url}/rest/v1/platform_organizations?select=id`, { headers: { apikey: KEY, authorization: authorization() } });
    expect(res.status).toBe(401);
    expect(JSON.parse(res.body.toString())).toMatchObject({ code: "PGRST301" });
  });

  it("matches like and ilike patterns in linear time, however many wildcards", async () => {
    // As a regular expression, each further "*" here tripled the time and blocked every other request meanwhile.
    const started = performance.now();
    for (const op of ["like", "ilike"]) {
      const res = await fetch(`${h.url}/rest/v1/platform_staff?select=id&user_id=${op}.${"*".repeat(24)}!`, {
        headers: { apikey: KEY, authorization: `Bearer ${tokens[ADMIN_EMAIL]}` },
      });
      expect(await res.json()).toEqual([]);
    }
    expect(performance.now() - started).toBeLessThan(2000);
    const matched = await fetch(`${h.url}/rest/v1/platform_staff?select=user_id&user_id=like.*${USER_IDS.viewer.slice(-6)}`, {
      headers: { apikey: KEY, authorization: `Bearer ${tokens[ADMIN_EMAIL]}` },
    });
    expect(await matched.json()).toEqual([{ user_id: USER_IDS.viewer }]);
  });

  it("refuses writes to the read-only tables", async () => {
    const { status, error } = await db(tokens[ADMIN_EMAIL]).from("platform_organizations").insert({ id: "x", name: "X" });
    expect(status).toBe(403);
    expect(error?.code).toBe("42501");
  });

  it("sees a membership added through the test controls", async () => {
    await control(h.url, "/memberships", "POST", { email: NOORG_EMAIL, org: "South DC" });
    const { data } = await db(tokens[NOORG_EMAIL]).from("platform_organizations").select("id");
    expect(data).toEqual([{ id: ORG_IDS.south }]);
  });
});
