/*
 * Checks the display-name helpers, running the staff lookups through a real PostgrestClient
 * against a local HTTP server instead of a mocked client. A lookup case puts its reply in a shared
 * variable, calls the helper, and the server answers with whatever that variable holds at that
 * moment. Cases therefore depend on running one after another. The metadata and shown-name cases
 * call pure functions and need no server.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { PostgrestClient } from "@supabase/postgrest-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { displayNameOf, lookupStaffName, nameFromMetadata } from "./display-name.ts";

// A table service that answers the staff lookup with whatever the case needs.
let server: Server;
let baseUrl = "";
let staffAnswer: { status: number; body: unknown } = { status: 200, body: [] };
/**
 * Grows with every request the server gets, so a case that compares the whole list has to empty it
 * first.
 */
const seen: { url: string; auth: string | undefined }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push({ url: req.url ?? "", auth: req.headers.authorization });
    res.writeHead(staffAnswer.status, { "content-type": "application/json" });
    res.end(JSON.stringify(staffAnswer.body));
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
  // the wait before the address is read.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

/**
 * A function, because baseUrl is still empty while the describe bodies are collected and is filled
 * in by beforeAll.
 */
const db = () => new PostgrestClient(baseUrl + "/rest/v1", { headers: { apikey: "pk-test", Authorization: "Bearer token-1" } });

describe("the name from the account's metadata", () => {
  it.each([
    { case: "full_name wins over name", meta: { full_name: "Ada Admin", name: "Ada" }, shown: "Ada Admin" },
    { case: "name when full_name is absent", meta: { name: "Ada" }, shown: "Ada" },
    { case: "name when full_name is null", meta: { full_name: null, name: "Ada" }, shown: "Ada" },
    { case: "a non-text name as text", meta: { name: 42 }, shown: "42" },
    { case: "an object name as its JSON text", meta: { name: { first: "Ada" } }, shown: '{"first":"Ada"}' },
    { case: "nothing without either", meta: {}, shown: "" },
    { case: "nothing without metadata", meta: null, shown: "" },
    { case: "an inherited member is no name", meta: JSON.parse('{"__proto__": {"name": "x"}}'), shown: "" },
  ])("$case", ({ meta, shown }) => {
    // The cast lets null past the type; nameFromMetadata then reads from an empty object and gives
    // "".
    expect(nameFromMetadata({ user_metadata: meta as Record<string, unknown> })).toBe(shown);
  });
});

describe("the staff row", () => {
  it("is looked up by user id, one row at most", async () => {
    staffAnswer = { status: 200, body: [{ display_name: "Staff Ada" }] };
    seen.length = 0;
    expect(await lookupStaffName(db(), "user-1")).toBe("Staff Ada");
    expect(seen).toEqual([{ url: "/rest/v1/platform_staff?select=display_name&user_id=eq.user-1", auth: "Bearer token-1" }]);
  });

  // The failing service and the two rows reach lookupStaffName as an error from maybeSingle,
  // whereas a null name arrives in a valid row and becomes "" in textOf.
  it.each([
    ["no row", { status: 200, body: [] }, ""],
    ["an empty name", { status: 200, body: [{ display_name: "" }] }, ""],
    ["a null name", { status: 200, body: [{ display_name: null }] }, ""],
    ["a failing service", { status: 500, body: { code: "XX000", message: "boom" } }, ""],
    ["two rows where one is expected", { status: 200, body: [{ display_name: "A" }, { display_name: "B" }] }, ""],
  ])("gives no name for %s", async (_name, answer, shown) => {
    staffAnswer = answer;
    expect(await lookupStaffName(db(), "user-1")).toBe(shown);
  });

  it("gives no name when the service cannot be reached", async () => {
    // Uses a port where no service is expected, so the connection itself fails rather than an HTTP
    // status coming back.
    const offline = new PostgrestClient("http://127.0.0.1:1/rest/v1", { headers: { apikey: "pk-test" } });
    expect(await lookupStaffName(offline, "user-1")).toBe("");
  });
});

describe("the name shown", () => {
  it.each([
    { case: "the resolved name", resolved: "Ada Admin", email: "ada@x.test", shown: "Ada Admin" },
    { case: "the email's local part without one", resolved: null, email: "ada.lovelace@x.test", shown: "ada.lovelace" },
    { case: "the email's local part for an empty one", resolved: "", email: "ada@x.test", shown: "ada" },
    { case: "an email starting with the at sign, whole", resolved: null, email: "@x", shown: "@x" },
    { case: "an email without at sign, whole", resolved: null, email: "operator", shown: "operator" },
    { case: "empty text without email", resolved: null, email: undefined, shown: "" },
  ])("$case", ({ resolved, email, shown }) => {
    expect(displayNameOf(resolved, email)).toBe(shown);
  });
});
