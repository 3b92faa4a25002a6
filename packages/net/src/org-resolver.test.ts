/*
 * Checks when a stored organization id is kept and when the oldest visible one replaces it. The
 * decision is tested first with stubbed functions, then with a real PostgrestClient talking HTTP
 * to a local server whose handler plays a small table or a broken service. Server and client are
 * rebuilt before each test, so server.requests holds that test's traffic alone and its length
 * tells how many queries ran. Failed reads are expected to end in null or false, not in a
 * rejection.
 */
import { PostgrestClient } from "@supabase/postgrest-js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OrgResolver } from "./org-resolver.ts";
import { freePort, sendJson, sendText, startLocalServer, type LocalServer } from "./local-server.test-support.ts";

interface OrgRow {
  /**
   * Left as unknown so that a test can serve an id that is a number or null.
   */
  id: unknown;
  created_at: string | null;
}

/**
 * Just enough of the table query service for the two reads: eq on id, order by created_at (nulls last),
 * limit, select=id. `visible` is what the signed-in user may see.
 */
function serveOrganizations(server: LocalServer, visible: OrgRow[], opts: { failMembership?: boolean } = {}) {
  server.handle((req, res) => {
    const url = new URL(req.url, server.origin);
    if (url.pathname !== "/rest/v1/platform_organizations") return sendJson(res, 404, { message: "no such table" });
    // The id filter tells the two reads apart: the membership check sends one, the search for the
    // oldest doesn't. That lets failMembership break the check while the search still answers.
    const eq = url.searchParams.get("id");
    if (eq !== null && opts.failMembership) return sendJson(res, 503, { message: "unavailable" });
    // searchParams has already decoded the value, so eq.a%26b%3Dc compares as "eq.a&b=c". The
    // unfiltered branch copies the array because the sort below works in place and would reorder
    // the list that several tests share.
    let rows = eq === null ? [...visible] : visible.filter((r) => "eq." + String(r.id) === eq);
    if (url.searchParams.get("order") === "created_at.asc.nullslast") {
      // A null date goes behind a dated row. The dates share one ISO format in UTC, so comparing
      // them as text gives time order.
      rows.sort((a, b) => (a.created_at === null ? 1 : b.created_at === null ? -1 : a.created_at.localeCompare(b.created_at)));
    }
    const limit = url.searchParams.get("limit");
    if (limit !== null) rows = rows.slice(0, Number(limit));
    sendJson(res, 200, rows.map((r) => ({ id: r.id })));
  });
}

let server: LocalServer;
let client: PostgrestClient;

beforeEach(async () => {
  server = await startLocalServer();
  client = new PostgrestClient(server.origin + "/rest/v1", { headers: { apikey: "publishable", Authorization: "Bearer user-jwt" } });
});
afterEach(() => server.close());

describe("OrgResolver.establishOrgIdWith", () => {
  // Called inside the async stubs below, so the throw reaches establishOrgIdWith as a rejected
  // promise, as a failed query would.
  const boom = () => {
    throw new Error("offline");
  };
  // After the name, the columns are stored id, membership result, search result, expected id, and
  // the expected number of membership and search calls. Stored "mine" with true gives "mine" after
  // 1 check and 0 searches; "gone" with false gives "oldest" after 1 of each.
  it.each([
    ["no stored id: the search decides", null, true, "oldest", "oldest", 0, 1],
    ["an empty stored id counts as none", "", true, "oldest", "oldest", 0, 1],
    ["stored id visible: kept without a search", "mine", true, "oldest", "mine", 1, 0],
    ["stored id not visible: the search decides", "gone", false, "oldest", "oldest", 1, 1],
    ["stored id not visible and nothing visible", "gone", false, null, null, 1, 1],
    ["membership check failing drops the stored id", "mine", boom, "oldest", "oldest", 1, 1],
    ["a failing search gives none", null, true, boom, null, 0, 1],
  ])("%s", async (_name, stored, belongsResult, resolveResult, expected, belongsCalls, resolveCalls) => {
    const belongs = vi.fn(async () => (typeof belongsResult === "function" ? belongsResult() : belongsResult));
    const resolve = vi.fn(async () => (typeof resolveResult === "function" ? resolveResult() : resolveResult));
    await expect(OrgResolver.establishOrgIdWith(belongs, resolve, stored)).resolves.toBe(expected);
    expect(belongs).toHaveBeenCalledTimes(belongsCalls);
    if (belongsCalls) expect(belongs).toHaveBeenCalledWith(stored);
    expect(resolve).toHaveBeenCalledTimes(resolveCalls);
  });
});

describe("OrgResolver queries against the table query service", () => {
  it("resolveOrgId reads the oldest visible id with the exact query", async () => {
    serveOrganizations(server, [{ id: "org-b", created_at: "2024-02-01T00:00:00Z" }]);
    await expect(OrgResolver.resolveOrgId(client)).resolves.toBe("org-b");
    const [req] = server.requests;
    expect(req.method).toBe("GET");
    expect(req.url).toBe("/rest/v1/platform_organizations?select=id&order=created_at.asc.nullslast&limit=1");
    // This client version reads a list and enforces "at most one row" itself rather than asking for an object.
    expect(req.headers.accept).toBe("*/*");
    expect(req.headers.authorization).toBe("Bearer user-jwt");
  });

  it("orgBelongsToUser filters on the id, encoded as a value", async () => {
    // Unencoded, this id would split the query into id=eq.a and a second parameter b=c. The key
    // list checked at the end shows that no such parameter appeared.
    serveOrganizations(server, [{ id: "a&b=c", created_at: null }]);
    await expect(OrgResolver.orgBelongsToUser(client, "a&b=c")).resolves.toBe(true);
    await expect(OrgResolver.orgBelongsToUser(client, "a")).resolves.toBe(false);
    expect(server.requests[0].url).toBe("/rest/v1/platform_organizations?select=id&id=eq.a%26b%3Dc");
    expect([...new URL(server.requests[0].url, server.origin).searchParams.keys()]).toEqual(["select", "id"]);
  });

  // Each answer is given to both reads. The "two rows" handler ignores any limit or filter, so
  // even a first row with the id asked for must not count as membership.
  const answers: [string, (s: LocalServer) => void][] = [
    ["a 500", (s) => s.handle((_q, res) => sendJson(res, 500, { message: "db down" }))],
    ["an HTML error", (s) => s.handle((_q, res) => sendText(res, 502, "<html>bad gateway</html>", "text/html"))],
    ["a 2xx that is not JSON", (s) => s.handle((_q, res) => sendText(res, 200, "<html>", "text/html"))],
    ["a reset connection", (s) => s.handle((_q, res) => res.socket?.destroy())],
    ["no visible row", (s) => serveOrganizations(s, [])],
    ["two rows", (s) => s.handle((_q, res) => sendJson(res, 200, [{ id: "a" }, { id: "b" }]))],
  ];

  it.each(answers)("%s: resolveOrgId gives none and orgBelongsToUser false", async (_name, answer) => {
    answer(server);
    await expect(OrgResolver.resolveOrgId(client)).resolves.toBeNull();
    await expect(OrgResolver.orgBelongsToUser(client, "a")).resolves.toBe(false);
  });

  it.each([
    ["a number", 42],
    ["null", null],
  ])("an id that is %s resolves to none", async (_name, id) => {
    // The row itself is found here, so null comes from the type of its id: 42 must not turn into
    // "42".
    serveOrganizations(server, [{ id, created_at: "2024-01-01T00:00:00Z" }]);
    await expect(OrgResolver.resolveOrgId(client)).resolves.toBeNull();
  });

  it("with the service unreachable: none and false, no throw", async () => {
    // freePort closes its probe server before returning, so this connection is refused rather than
    // left to time out.
    const down = new PostgrestClient(`http://127.0.0.1:${await freePort()}/rest/v1`);
    await expect(OrgResolver.resolveOrgId(down)).resolves.toBeNull();
    await expect(OrgResolver.orgBelongsToUser(down, "a")).resolves.toBe(false);
    await expect(OrgResolver.establishOrgId(down, "a")).resolves.toBeNull();
  });
});

describe("OrgResolver.establishOrgId", () => {
  // Listed in the reverse of the expected order, so a search that ignored the dates would return
  // org-undated instead of org-old.
  const orgs: OrgRow[] = [
    { id: "org-undated", created_at: null },
    { id: "org-new", created_at: "2024-06-01T00:00:00Z" },
    { id: "org-old", created_at: "2023-01-15T00:00:00Z" },
  ];

  it("keeps a visible stored id after one membership query", async () => {
    serveOrganizations(server, orgs);
    await expect(OrgResolver.establishOrgId(client, "org-new")).resolves.toBe("org-new");
    // A single request shows that the search was skipped once the check succeeded.
    expect(server.requests).toHaveLength(1);
  });

  it("replaces a stored id the user lost with the oldest dated organization", async () => {
    serveOrganizations(server, orgs);
    await expect(OrgResolver.establishOrgId(client, "org-lost")).resolves.toBe("org-old");
    expect(server.requests).toHaveLength(2);
  });

  it("an undated organization sorts last", async () => {
    // org-old is left out, so the one row returned must be org-new; with nulls sorted first it
    // would be org-undated.
    serveOrganizations(server, [orgs[0], orgs[1]]);
    await expect(OrgResolver.establishOrgId(client, null)).resolves.toBe("org-new");
  });

  it("gives none when nothing is visible", async () => {
    serveOrganizations(server, []);
    await expect(OrgResolver.establishOrgId(client, null)).resolves.toBeNull();
  });

  it("a failing membership check falls back to the oldest even when the stored one was valid", async () => {
    // org-new is still visible, but its check gets a 503 and counts as not belonging. The
    // unfiltered search still works and returns org-old, so a brief outage can change the chosen
    // organization.
    serveOrganizations(server, orgs, { failMembership: true });
    await expect(OrgResolver.establishOrgId(client, "org-new")).resolves.toBe("org-old");
  });
});
