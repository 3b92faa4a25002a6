/*
 * Runs the API client against a real HTTP server on the local machine and checks both what callers
 * receive and what reached the wire. A new server and an empty log are set up before each test;
 * tests script the answers with `server.handle`, whose last argument is the zero-based request
 * index, so a first attempt and its resend can be answered differently. Most assertions then
 * compare the number of recorded requests, which shows merging and resending, with the number of
 * log lines, which shows how many failures were reported. `makeClient` supplies short time limits,
 * and `failure` turns an expected rejection into a value to inspect. Clients read the token
 * through a callback, so a test can change it between attempts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient, NOT_JSON_CODE, SessionRefreshUnreachable, type ApiClientOptions } from "./api-client.ts";
import { ApiException } from "./api-exception.ts";
import { sendJson, sendText, startLocalServer, type LocalServer, type RecordedRequest } from "./local-server.test-support.ts";

const TOKEN = "eyJhbGciOiJIUzI1NiJ9.access-token-one";

/**
 * Two tests close this server and put another in its place, so helpers read the variable when
 * called instead of keeping an early copy.
 */
let server: LocalServer;
let logs: string[];

beforeEach(async () => {
  server = await startLocalServer();
  logs = [];
});
// Returning the promise makes vitest wait for the close before it goes on to the next test.
afterEach(() => server.close());

/**
 * The overrides are spread last, so a test can replace any default, even with null. The limits
 * here are far below the client's own (45 s for GET, 30 s otherwise, 1.5 s before a retry), which
 * keeps failing calls quick.
 */
function makeClient(over: Partial<ApiClientOptions> = {}): ApiClient {
  return new ApiClient({
    baseUrl: server.origin + "/api",
    // Called once to build a GET's fingerprint and again for every attempt, so a test that changes
    // the token mid-call passes a closure over a variable instead.
    tokenProvider: () => TOKEN,
    organizationId: "org-1",
    log: (line) => logs.push(line),
    getTimeoutMs: 2000,
    otherTimeoutMs: 2000,
    retryDelayMs: 50,
    ...over,
  });
}

/**
 * Resolves with the exception a call rejected with, and fails the test if the call succeeded or
 * rejected with something else.
 */
async function failure(p: Promise<unknown>): Promise<ApiException> {
  const err = await p.then(
    () => {
      // Both handlers sit in one `then`, so this error is not passed to the second one. With a
      // chained `catch` it would come back as a value and fail the check below with a misleading
      // message.
      throw new Error("expected the call to fail");
    },
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(ApiException);
  return err as ApiException;
}

/**
 * Used in two ways: inside handlers to hold an answer back while other calls start, and in tests
 * to wait past the retry delay before asserting that nothing was sent again.
 */
const later = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Headers the platform's fetch adds on its own; everything else on the wire was put there by the client. */
const TRANSPORT_HEADERS = new Set([
  "host",
  "connection",
  "accept",
  "accept-language",
  "accept-encoding",
  "sec-fetch-mode",
  "user-agent",
  "content-length",
  "transfer-encoding",
]);

/**
 * What is left after removing the transport's headers, so an exact comparison also catches a
 * header the client should not send. Content-Type is kept, although for multipart calls it is
 * fetch that writes it.
 */
function clientHeaders(req: RecordedRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (!TRANSPORT_HEADERS.has(k)) out[k] = String(v);
  }
  return out;
}

describe("merging identical GETs", () => {
  it("sends overlapping identical GETs once and shares the result; a GET after it finished goes out again", async () => {
    server.handle(async (_req, res, i) => {
      await later(60);
      sendJson(res, 200, { data: { n: i } });
    });
    const api = makeClient();
    // `get` stores its call in the in-flight map before it first yields, so the second call, made
    // in the same tick, already finds the entry.
    const [a, b] = await Promise.all([api.get("/iot/alerts?limit=100"), api.get("/iot/alerts?limit=100")]);
    expect(server.requests).toHaveLength(1);
    expect(a).toEqual({ data: { n: 0 } });
    // Identity, not equality: both callers hold the same decoded object, so a change made by one
    // would be seen by the other.
    expect(b).toBe(a);

    // A settled call removes its own map entry, so this one is sent as request index 1.
    const c = await api.get("/iot/alerts?limit=100");
    expect(server.requests).toHaveLength(2);
    expect(c).toEqual({ data: { n: 1 } });
  });

  it("a fresh GET (a re-read after a write) goes out on its own although an identical one is under way; a later one joins it", async () => {
    server.handle(async (_req, res, i) => {
      await later(60);
      sendJson(res, 200, { data: { n: i } });
    });
    const api = makeClient();
    const before = api.get("/iot/aggregate?limit=200");
    // `fresh` skips the lookup but still overwrites the entry under the same fingerprint. That is
    // why `before` gets n = 0 while `fresh` and `after` share n = 1.
    const fresh = api.get("/iot/aggregate?limit=200", { fresh: true });
    const after = api.get("/iot/aggregate?limit=200");
    const [a, b, c] = await Promise.all([before, fresh, after]);
    expect(server.requests).toHaveLength(2);
    expect(a).toEqual({ data: { n: 0 } });
    expect(b).toEqual({ data: { n: 1 } });
    expect(c).toBe(b);
  });

  it("gives every merged caller the same failure, logged once", async () => {
    server.handle(async (_req, res) => {
      await later(60);
      sendJson(res, 500, { error: { code: "BOOM", message: "down" } });
    });
    const api = makeClient();
    const [a, b] = await Promise.all([failure(api.get("/x")), failure(api.get("/x"))]);
    // A 500 is an answer, not a transport failure, so the GET is not retried and the count stays
    // at one for both callers.
    expect(server.requests).toHaveLength(1);
    expect(b).toBe(a);
    expect(a.code).toBe("BOOM");
    expect(logs).toHaveLength(1);
  });

  // The fingerprint is built from the URL with its query, the organization and a hash of the
  // token. The token case uses a comma expression to switch the token between the two calls, after
  // the first has already read it.
  it.each([
    ["another token", (api: ApiClient, setToken: (t: string) => void) => [api.get("/x"), (setToken("token-two-xxxxxxxx"), api.get("/x"))]],
    ["another path", (api: ApiClient) => [api.get("/x"), api.get("/x?page=2")]],
    ["another organization", (api: ApiClient) => [api.get("/x"), makeClient({ organizationId: "org-2" }).get("/x")]],
    ["POSTs, which never merge", (api: ApiClient) => [api.post("/x"), api.post("/x")]],
  ])("sends separate requests for %s", async (_name, start) => {
    server.handle(async (_req, res) => {
      await later(40);
      sendJson(res, 200, { ok: true });
    });
    let token = TOKEN;
    const api = makeClient({ tokenProvider: () => token });
    await Promise.all(start(api, (t) => (token = t)));
    expect(server.requests).toHaveLength(2);
  });
});

describe("request headers and bodies", () => {
  const json = { "content-type": "application/json" };
  // A GET is expected to carry Content-Type although it has no body, and a POST called without a
  // body sends an empty JSON object, not zero bytes.
  it.each([
    ["GET", (api: ApiClient) => api.get("/iot/devices"), json, ""],
    ["POST without a body", (api: ApiClient) => api.post("/iot/alerts/a1/handling"), json, "{}"],
    ["POST", (api: ApiClient) => api.post("/p", { action: "ack", note: "ok" }), json, '{"action":"ack","note":"ok"}'],
    ["PUT", (api: ApiClient) => api.put("/notifications/preferences", { items: [1] }), json, '{"items":[1]}'],
    ["PATCH", (api: ApiClient) => api.patch("/p", { on: false }), json, '{"on":false}'],
  ])("%s carries exactly Authorization, Content-Type and x-organization-id", async (_name, call, extra, body) => {
    await call(makeClient());
    const [req] = server.requests;
    // `toEqual` compares the whole header set, so an unexpected extra header fails here just as a
    // missing one does.
    expect(clientHeaders(req)).toEqual({ authorization: "Bearer " + TOKEN, "x-organization-id": "org-1", ...extra });
    expect(req.body.toString()).toBe(body);
  });

  it("a multipart call carries only Authorization and x-organization-id besides its own content type", async () => {
    await makeClient().postMultipartFields("/mobile/issues", { description: "d" });
    // The boundary is generated for each request, so the type is split off and matched by pattern
    // while the remaining headers are compared exactly.
    const { "content-type": type, ...rest } = clientHeaders(server.requests[0]);
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
    expect(rest).toEqual({ authorization: "Bearer " + TOKEN, "x-organization-id": "org-1" });
  });

  it("still sends Authorization with an empty token, and no organization header when none is set", async () => {
    await makeClient({ tokenProvider: () => "", organizationId: null }).get("/x");
    // "Bearer " on the wire: trailing blanks of a header value are optional white space, dropped by every parser.
    expect(clientHeaders(server.requests[0])).toEqual({ authorization: "Bearer", "content-type": "application/json" });
  });

  // Resolving "/iot/alerts" as a relative URL against the base would replace the "/api" path;
  // joining the two as text keeps the prefix.
  it("appends the path to the base URL as text, query included", async () => {
    await makeClient().get("/iot/alerts?limit=100&level=critical");
    expect(server.requests[0].url).toBe("/api/iot/alerts?limit=100&level=critical");
  });
});

describe("time limits and transport retries", () => {
  // The GET limit and the other limit differ, so elapsed times can show which one applied. Tests
  // that count requests after a failure must wait longer than the 100 ms retry delay.
  const short = { getTimeoutMs: 200, otherTimeoutMs: 150, retryDelayMs: 100 };
  const stall = () => {}; // never answers; close() in afterEach destroys the socket

  it("a GET that times out twice fails with TIMEOUT after both attempts and the retry delay", async () => {
    server.handle(stall);
    const started = Date.now();
    const e = await failure(makeClient(short).get("/slow"));
    const elapsed = Date.now() - started;
    expect(e).toMatchObject({ code: "TIMEOUT", message: "Request timed out", statusCode: null, method: "GET" });
    // The cause gives whole seconds rounded down: 200 ms / 1000 gives 0.
    expect(e.cause).toBe("TimeoutException after 0s");
    expect(server.requests).toHaveLength(2);
    // Two limits of 200 ms plus the 100 ms delay make 500 ms; the 20 ms taken off allows for timer
    // rounding, so 480 ms passes.
    expect(elapsed).toBeGreaterThanOrEqual(2 * 200 + 100 - 20);
    // Each attempt logs its own transport failure, although the caller receives only the second
    // one.
    expect(logs).toHaveLength(2);
    expect(logs.every((l) => l.includes("code: TIMEOUT"))).toBe(true);
  });

  it("a POST times out once and is not sent again", async () => {
    server.handle(stall);
    const started = Date.now();
    const e = await failure(makeClient(short).post("/slow", { a: 1 }));
    expect(Date.now() - started).toBeGreaterThanOrEqual(150 - 20);
    expect(e.code).toBe("TIMEOUT");
    // Outlasts the 100 ms retry delay, so a wrongly repeated POST would have arrived before the
    // count is taken.
    await later(150);
    expect(server.requests).toHaveLength(1);
    expect(logs).toHaveLength(1);
  });

  it("the limit covers the body: a server stalling mid-body times out, and the cause names whole seconds", async () => {
    server.handle((_req, res) => {
      // The header promises 100 bytes but only 8 are written. fetch therefore resolves with status
      // 200 and it is the reading of the body that hangs, which the limit must still cut.
      res.writeHead(200, { "content-type": "application/json", "content-length": "100" });
      res.write('{"data":');
    });
    const e = await failure(makeClient({ otherTimeoutMs: 1000 }).post("/half"));
    expect(e.code).toBe("TIMEOUT");
    expect(e.cause).toBe("TimeoutException after 1s");
  });

  it("a GET whose connection is reset is sent again and can succeed", async () => {
    // Destroying the socket without an answer makes fetch reject, which the client classes as
    // NETWORK. The log keeps that first failure even though the call succeeds in the end.
    server.handle((_req, res, i) => (i === 0 ? res.socket?.destroy() : sendJson(res, 200, { data: { ok: 1 } })));
    await expect(makeClient(short).get("/flaky")).resolves.toEqual({ data: { ok: 1 } });
    expect(server.requests).toHaveLength(2);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toContain("code: NETWORK");
  });

  it("a GET refused at first succeeds when the server is up by the retry", async () => {
    // Kept so that the replacement server can listen on the very port the client is already
    // calling.
    const port = server.port;
    await server.close();
    const api = new ApiClient({ baseUrl: `http://127.0.0.1:${port}/api`, tokenProvider: () => TOKEN, log: (l) => logs.push(l), retryDelayMs: 400 });
    const call = api.get("/x");
    // The first attempt is refused almost at once and the retry comes 400 ms later, so starting
    // the server after 100 ms leaves roughly 300 ms for it to be listening.
    await later(100);
    // Assigned to the shared variable so that `afterEach` closes this server too.
    server = await startLocalServer((_req, res) => sendJson(res, 200, { data: 7 }), port);
    await expect(call).resolves.toEqual({ data: 7 });
    expect(logs).toHaveLength(1);
    // fetch's own message does not name the socket error; the client appends the message of the
    // underlying cause, which is where ECONNREFUSED comes from.
    expect(logs[0]).toMatch(/message: Network error: .*ECONNREFUSED/);
  });

  it("a GET refused twice fails with NETWORK, the client error's message and its text as cause", async () => {
    const port = server.port;
    await server.close();
    const api = new ApiClient({ baseUrl: `http://127.0.0.1:${port}/api`, tokenProvider: () => TOKEN, log: (l) => logs.push(l), retryDelayMs: 10 });
    const e = await failure(api.get("/x"));
    expect(e.code).toBe("NETWORK");
    expect(e.statusCode).toBeNull();
    expect(e.message).toMatch(/^Network error: .*ECONNREFUSED/);
    // The cause has the same detail as the message, but prefixed with the error's name in place of
    // "Network error".
    expect(e.cause).toMatch(/^TypeError: .*ECONNREFUSED/);
    expect(logs).toHaveLength(2);
    // Leaves a running server for `afterEach` to close, since the one this test began with is
    // already shut.
    server = await startLocalServer();
  });

  // A write may have taken effect before its connection broke, so sending it again could apply it
  // twice. The client therefore retries GETs only.
  it.each([
    ["POST", (api: ApiClient) => api.post("/x", { a: 1 })],
    ["PUT", (api: ApiClient) => api.put("/x", { a: 1 })],
    ["PATCH", (api: ApiClient) => api.patch("/x", { a: 1 })],
    ["multipart", (api: ApiClient) => api.postMultipartFields("/x", { a: "1" })],
  ])("%s on a reset connection fails with NETWORK and is never sent again", async (_name, call) => {
    server.handle((_req, res) => res.socket?.destroy());
    const e = await failure(call(makeClient(short)));
    expect(e.code).toBe("NETWORK");
    await later(150);
    expect(server.requests).toHaveLength(1);
    expect(logs).toHaveLength(1);
  });

  it('other failures become "Network error" with the error\'s text as cause', async () => {
    const api = makeClient({
      // A RangeError is neither a TypeError nor an AbortError, so the client uses a fixed message
      // and keeps the error's text in the cause alone.
      fetch: () => Promise.reject(new RangeError("odd")),
      otherTimeoutMs: 150,
    });
    const e = await failure(api.post("/x"));
    expect(e).toMatchObject({ code: "NETWORK", message: "Network error", cause: "RangeError: odd", statusCode: null });
  });

  it("keeps the limit even when the fetch ignores the abort signal", async () => {
    // This fetch never settles and never looks at its signal, so aborting it has no effect. The
    // call ends only because the client races the work against its own timeout promise.
    const e = await failure(makeClient({ fetch: () => new Promise<Response>(() => {}), otherTimeoutMs: 100 }).post("/x"));
    expect(e.code).toBe("TIMEOUT");
  });
});

describe("HTTP 401", () => {
  // Refuses the first request and accepts all later ones, so a call succeeds only if it was sent a
  // second time.
  function answer401Then200() {
    server.handle((_req, res, i) => (i === 0 ? sendJson(res, 401, { error: "UNAUTHORIZED" }) : sendJson(res, 200, { data: { fine: true } })));
  }

  it("refreshes once and resends with the fresh token; the session is not expired", async () => {
    answer401Then200();
    let token = "old-token-aaaaaaaa";
    // The boolean only says "send again". The new token reaches the resend because the token
    // callback is read anew for each attempt, so the refresh must store it before resolving.
    const refreshSession = vi.fn(async () => {
      token = "new-token-bbbbbbbb";
      return true;
    });
    const onSessionExpired = vi.fn();
    const api = makeClient({ tokenProvider: () => token, refreshSession, onSessionExpired });
    await expect(api.get("/x")).resolves.toEqual({ data: { fine: true } });
    expect(refreshSession).toHaveBeenCalledTimes(1);
    expect(onSessionExpired).not.toHaveBeenCalled();
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(["Bearer old-token-aaaaaaaa", "Bearer new-token-bbbbbbbb"]);
    // The first 401 is handled before the response is decoded, so a recovered call creates no
    // exception and logs nothing.
    expect(logs).toEqual([]);
  });

  // The last column is the number of requests expected: one when no refresh succeeded, two when
  // the refresh succeeded and the resend was refused as well. A missing refresh and one that
  // throws an ordinary error count as a refusal.
  it.each([
    ["refresh refuses", async () => false, 1],
    ["refresh throws", async () => Promise.reject(new Error("offline")), 1],
    ["refresh absent", null, 1],
    ["refresh succeeds but the resend is refused too", async () => true, 2],
  ])("%s: onSessionExpired is told and the call fails with 401", async (_name, refreshSession, sent) => {
    server.handle((_req, res) => sendJson(res, 401, { error: { code: "UNAUTHORIZED", message: "no" } }));
    const onSessionExpired = vi.fn();
    const e = await failure(makeClient({ refreshSession, onSessionExpired }).post("/x"));
    expect(e).toMatchObject({ statusCode: 401, code: "UNAUTHORIZED" });
    expect(onSessionExpired).toHaveBeenCalledTimes(1);
    expect(server.requests).toHaveLength(sent);
    // One line even when two 401s came back, because only the final response is turned into an
    // exception.
    expect(logs).toHaveLength(1);
  });

  it("a refresh that cannot reach the auth service fails the call in transport and expires nothing", async () => {
    server.handle((_req, res) => sendJson(res, 401, { error: { code: "UNAUTHORIZED", message: "no" } }));
    const onSessionExpired = vi.fn();
    const refreshSession = vi.fn(async (): Promise<boolean> => {
      // This error class alone marks the auth service as unreachable; any other rejection is taken
      // as a refusal and would expire the session.
      throw new SessionRefreshUnreachable("connect ECONNREFUSED");
    });
    const e = await failure(makeClient({ refreshSession, onSessionExpired }).get("/x"));
    expect(e).toMatchObject({ code: "NETWORK", statusCode: null, method: "GET" });
    expect(onSessionExpired).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(1); // not sent again: the token is still the old one
    // The failure is logged where it is made. It has no status code, so the outer handler, which
    // logs status failures only, does not log it a second time.
    expect(logs).toHaveLength(1);
    expect(logs[0]).toContain("code: NETWORK");
  });

  // Awaiting the first handler would hang the call, and a rejection left without a handler would
  // surface as an unhandled one. The client calls the handler, swallows its errors and moves on.
  it.each([
    ["never settles", () => new Promise(() => {})],
    ["rejects", () => Promise.reject(new Error("x"))],
    ["throws", () => {
      throw new Error("x");
    }],
  ])("an onSessionExpired that %s is not awaited and does not change the failure", async (_name, onSessionExpired) => {
    // The empty object offers no message or code, so the client falls back to "HTTP 401" and null.
    server.handle((_req, res) => sendJson(res, 401, {}));
    const e = await failure(makeClient({ onSessionExpired }).get("/x"));
    expect(e).toMatchObject({ statusCode: 401, message: "HTTP 401", code: null });
  });
});

describe("decoding the envelope", () => {
  // Only the boolean false in `ok` marks a 2xx answer as failed; the string "false" does not. A
  // body that is empty or only white space cannot be parsed, yet it counts as an empty object.
  it.each([
    ["2xx object", 200, '{"ok":true,"data":{"a":1}}', { ok: true, data: { a: 1 } }],
    ["2xx object without ok", 200, '{"data":1}', { data: 1 }],
    ['ok that is not the value false', 200, '{"ok":"false"}', { ok: "false" }],
    ["2xx list returned as is", 200, "[1,2]", [1, 2]],
    ["2xx text returned as is", 200, '"hi"', "hi"],
    ["2xx null returned as is", 200, "null", null],
    ["204 with an empty body", 204, "", {}],
    ["200 with only white space", 200, " \n", {}],
  ])("%s succeeds", async (_name, status, body, expected) => {
    server.handle((_req, res) => sendText(res, status, body));
    await expect(makeClient().get("/x")).resolves.toEqual(expected);
  });

  // With a 2xx status, text that is not JSON must be an error; otherwise a page put in by a
  // network in between would pass for data.
  it.each([
    ["a captive portal's HTML page", 200, "<html><body>Sign in to the Wi-Fi</body></html>"],
    ["a proxy's plain text", 203, "OK"],
    ["JSON cut short", 200, '{"ok":true,"data":[1,'],
  ])("a 2xx answer that is not JSON is no success: %s", async (_name, status, body) => {
    server.handle((_req, res) => sendText(res, status, body, "text/html"));
    const e = await failure(makeClient().get("/x"));
    expect(e).toMatchObject({ code: NOT_JSON_CODE, statusCode: status, method: "GET" });
    expect(logs).toHaveLength(1);
  });

  // Fixes the order in which fields are searched. The message comes from error.message, detail,
  // error as text, message, then the status; the code from error.code, code, then error as text.
  // For { detail: "D", error: "ET", message: "M" } the message is therefore "D", while the code,
  // with no code field present, is "ET".
  it.each([
    ["ok:false with 200", 200, { ok: false, error: { code: "X", message: "Y" } }, { message: "Y", code: "X", details: null }],
    ["ok:false with nothing else", 201, { ok: false }, { message: "HTTP 201", code: null, details: null }],
    ["error as text", 403, { error: "FORBIDDEN_ORGANIZATION" }, { message: "FORBIDDEN_ORGANIZATION", code: "FORBIDDEN_ORGANIZATION" }],
    ["detail text", 422, { detail: "note too long" }, { message: "note too long", code: null, details: null }],
    ["top-level code and message", 400, { code: "C", message: "M" }, { message: "M", code: "C" }],
    ["error.message before detail, error text and message", 400, { error: { message: "E" }, detail: "D", message: "M", code: "C" }, { message: "E", code: "C" }],
    ["detail before error text", 400, { detail: "D", error: "ET", message: "M" }, { message: "D", code: "ET" }],
    ["error text before message", 400, { error: "ET", message: "M" }, { message: "ET", code: "ET" }],
    ["error.code before code", 400, { error: { code: "E1" }, code: "C" }, { message: "HTTP 400", code: "E1" }],
    ["details before error.details", 409, { details: { max: 5 }, error: { code: "Q", details: { max: 1 } } }, { details: { max: 5 } }],
    ["error.details when details is null", 409, { details: null, error: { code: "Q", details: { used: 3 } } }, { details: { used: 3 } }],
    ["detail object as details", 409, { detail: { purchased: 2 } }, { message: "HTTP 409", details: { purchased: 2 } }],
    ["details of any JSON type", 409, { details: [1, 2] }, { details: [1, 2] }],
    ["error status with a list", 500, [1], { message: "HTTP 500", code: null, details: null }],
  ])("%s fails with the decoded fields", async (_name, status, body, expected) => {
    server.handle((_req, res) => sendJson(res, status, body));
    const e = await failure(makeClient().get("/x"));
    // `toMatchObject` checks only the fields a row lists, so rows may leave out those that do not
    // matter to them.
    expect(e).toMatchObject({ statusCode: status, method: "GET", ...expected });
    expect(e.uri.toString()).toBe(server.origin + "/api/x");
  });

  // Outside the 2xx range an unreadable body is treated as an empty object, so the failure is
  // reported by its status and not as an invalid response.
  it('an HTML 500 fails with "HTTP 500" and no code', async () => {
    server.handle((_req, res) => sendText(res, 500, "<html><body>Internal Server Error</body></html>", "text/html"));
    const e = await failure(makeClient().post("/x"));
    expect(e).toMatchObject({ statusCode: 500, message: "HTTP 500", code: null, details: null, cause: null, method: "POST" });
  });

  // Only an object under `data` is unwrapped. A list there leaves the outer object as it is, and a
  // value that is not an object gives an empty map.
  it.each([
    ["a list", [1, 2], {}],
    ["null", null, {}],
    ["text", "x", {}],
    ["a data object", { data: { a: 1 }, ok: true }, { a: 1 }],
    ["a data list", { data: [1], ok: true }, { data: [1], ok: true }],
    ["an unwrapped object", { a: 1 }, { a: 1 }],
  ])("asMap of %s", (_name, value, expected) => {
    expect(ApiClient.asMap(value)).toEqual(expected);
  });

  it("asMap copies an unwrapped object rather than handing it out", () => {
    const value = { a: 1 };
    const map = ApiClient.asMap(value);
    map.a = 2;
    expect(value.a).toBe(1);
  });
});

describe("multipart", () => {
  // Parses the recorded bytes with the platform's own multipart parser. It needs the request's
  // original Content-Type, because the boundary is found there.
  async function formOf(req: RecordedRequest): Promise<FormData> {
    return new Response(new Uint8Array(req.body), { headers: { "content-type": String(req.headers["content-type"]) } }).formData();
  }

  it("uploadFile sends the fields and a photo part named after the file's last segment, as octet-stream of known length", async () => {
    // Includes a zero byte, bytes above 127 and a CR LF pair, which would be damaged if the file
    // were handled as text.
    const bytes = new Uint8Array([0, 1, 2, 250, 255, 13, 10]);
    // Both the image type and the folders in the name are there to be dropped: the client sends
    // the part as octet-stream and keeps only the last path segment.
    const file = { blob: new Blob([bytes], { type: "image/jpeg" }), name: "DCIM/camera/IMG_0042.jpg" };
    await makeClient().uploadFile("/mobile/issues", file, { description: "Leak at dock 3", area: "A-1" });

    const [req] = server.requests;
    expect(req.method).toBe("POST");
    expect(req.url).toBe("/api/mobile/issues");
    expect(req.headers["content-length"]).toBe(String(req.body.length));
    // latin1 maps each byte to exactly one character, so the part headers can be searched as text
    // despite the binary content.
    const raw = req.body.toString("latin1");
    expect(raw).toContain('Content-Disposition: form-data; name="photo"; filename="IMG_0042.jpg"\r\nContent-Type: application/octet-stream\r\n');

    const form = await formOf(req);
    expect(form.get("description")).toBe("Leak at dock 3");
    expect(form.get("area")).toBe("A-1");
    const photo = form.get("photo") as File;
    expect(photo.name).toBe("IMG_0042.jpg");
    expect(new Uint8Array(await photo.arrayBuffer())).toEqual(bytes);
  });

  it("postMultipartFields sends text fields only", async () => {
    await makeClient().postMultipartFields("/mobile/issues", { description: "x", "odd \"name\"": "v" });
    const form = await formOf(server.requests[0]);
    // The quotes in the field name must be escaped on the wire, and reading the name back
    // unchanged shows that they were.
    expect([...form.keys()]).toEqual(["description", 'odd "name"']);
    expect(form.has("photo")).toBe(false);
  });

  // The client builds a new form for each attempt, so the resend does not depend on a body that
  // the first one has already used up.
  it("a 401 upload is sent again whole after the refresh", async () => {
    server.handle((_req, res, i) => (i === 0 ? sendJson(res, 401, {}) : sendJson(res, 200, { ok: true })));
    const file = { blob: new Blob([new Uint8Array([9, 8, 7])]), name: "p.png" };
    await makeClient({ refreshSession: async () => true }).uploadFile("/mobile/issues", file, { description: "d" });
    expect(server.requests).toHaveLength(2);
    const form = await formOf(server.requests[1]);
    expect(form.get("description")).toBe("d");
    expect(new Uint8Array(await (form.get("photo") as File).arrayBuffer())).toEqual(new Uint8Array([9, 8, 7]));
  });
});

describe("close", () => {
  it("a closed client keeps working on a fresh pool", async () => {
    const api = makeClient();
    await api.get("/a");
    api.close();
    expect(api.isClosed).toBe(true);
    // The next request replaces the aborted controller, which also turns `isClosed` back to false.
    await expect(api.get("/b")).resolves.toEqual({ ok: true });
    expect(api.isClosed).toBe(false);
    expect(server.requests).toHaveLength(2);
  });

  it.each([
    ["POST", (api: ApiClient) => api.post("/stall")],
    ["GET", (api: ApiClient) => api.get("/stall")],
  ])("cuts a %s under way as NETWORK (not TIMEOUT), sends nothing again, and the next request works", async (_name, call) => {
    // Leaves "/stall" unanswered and answers everything else, so the request made after the close
    // can succeed on the same server.
    server.handle((req, res) => (req.url.endsWith("/stall") ? undefined : sendJson(res, 200, { ok: true })));
    // Limits of 5 s keep the timeout out of the way, so the close is what ends the call.
    const api = makeClient({ getTimeoutMs: 5000, otherTimeoutMs: 5000, retryDelayMs: 50 });
    const pending = call(api);
    // Waits until the server has the request, so close() cuts a live exchange and not one still on
    // its way.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    api.close();
    // Attached in the same tick as close(), before the rejection could be reported as unhandled.
    const e = await failure(pending);
    expect(e).toMatchObject({ code: "NETWORK", message: "Network error: Connection closed", statusCode: null });
    // Three times the retry delay. A GET would normally be retried after a NETWORK failure, but
    // the client sees that close() was called in the meantime and gives up.
    await later(150);
    expect(server.requests).toHaveLength(1);
    expect(logs).toHaveLength(1);
    await expect(api.get("/after")).resolves.toEqual({ ok: true });
  });

  it("an identical GET made right after close() goes out on the new pool instead of sharing the cut one", async () => {
    server.handle((_req, res, i) => (i === 0 ? undefined : sendJson(res, 200, { data: { fresh: true } })));
    const api = makeClient({ getTimeoutMs: 5000 });
    const cut = api.get("/iot/alerts?limit=100");
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    api.close();
    // close() empties the in-flight map. Without that, this call would find the cut GET under the
    // same fingerprint and fail along with it.
    const again = api.get("/iot/alerts?limit=100");
    expect((await failure(cut)).message).toBe("Network error: Connection closed");
    await expect(again).resolves.toEqual({ data: { fresh: true } });
    expect(server.requests).toHaveLength(2);
  });
});

describe("debug log", () => {
  it("writes one single-line [api-failure] entry per exception, without the token", async () => {
    const secret = "sk-live-0123456789abcdef";
    // The answer echoes the token and contains a line break, so one response tests both the
    // redaction and the joining into a single line, where the break becomes " | ".
    server.handle((_req, res) => sendJson(res, 500, { message: `token ${secret} rejected\nsee logs`, code: "E" }));
    const e = await failure(makeClient({ tokenProvider: () => secret }).get("/x"));
    expect(logs).toHaveLength(1);
    expect(logs[0].startsWith("[api-failure] time: ")).toBe(true);
    expect(logs[0]).toContain(` | request: GET ${server.origin}/api/x | code: E | status: 500 | message: token [redacted] rejected | see logs`);
    expect(logs[0]).not.toContain(secret);
    // The token is removed when the exception is built, not when it is logged, so code that shows
    // the message to a user does not reveal it either.
    expect(e.message).not.toContain(secret);
  });

  it("transport failures name no token either", async () => {
    const secret = "sk-live-0123456789abcdef";
    const api = makeClient({
      tokenProvider: () => secret,
      // Imitates a library that quotes the request headers in its error. The client copies the
      // inner error's message into both message and cause, so both have to be scrubbed.
      fetch: (_url, init) => Promise.reject(new TypeError("fetch failed", { cause: new Error(`bad header ${JSON.stringify(init?.headers)}`) })),
    });
    const e = await failure(api.post("/x"));
    expect(e.code).toBe("NETWORK");
    expect(logs).toHaveLength(1);
    expect(logs[0]).toContain("[redacted]");
    expect(logs.join() + e.message + e.cause).not.toContain(secret);
  });

  it("a broken log sink does not change the failure", async () => {
    server.handle((_req, res) => sendJson(res, 418, { error: "TEAPOT" }));
    // The client catches errors from the sink, so the caller still gets the server's failure,
    // whose code is taken from the `error` text.
    const e = await failure(makeClient({ log: () => {
      throw new Error("sink down");
    } }).get("/x"));
    expect(e.code).toBe("TEAPOT");
  });
});
