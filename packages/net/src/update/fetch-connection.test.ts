/*
 * Checks that a client from `fetchConnection` hands back an answer that ended on HTTPS and rejects
 * one redirected to plain HTTP. A stub stands in for fetch, so nothing goes over the network.
 */
import { describe, expect, it } from "vitest";
import { fetchConnection, isTransportError } from "./fetch-connection.ts";

/** An answer as fetch gives it after following redirects to `url`. */
function answeredFrom(url: string, redirected: boolean): Response {
  // A hand-built Response has read-only `url` and `redirected` getters, so own properties must
  // shadow them.
  return Object.defineProperties(new Response("{}"), { url: { value: url }, redirected: { value: redirected } });
}

describe("the update's HTTP client", () => {
  it.each([
    ["stays on HTTPS", "https://cdn.example.test/latest.json", true, true],
    ["was not redirected", "https://releases.example.test/latest.json", false, true],
    ["was redirected to plain HTTP", "http://releases.example.test/latest.json", true, false],
  ])("an answer that %s is %s", async (_name, url, redirected, accepted) => {
    const client = fetchConnection(async () => answeredFrom(url, redirected));
    // A rejection becomes a plain value here, so both outcomes reach the assertions.
    const outcome = await client.get("https://releases.example.test/latest.json", {}).then(
      (r) => r.status,
      (e: unknown) => e,
    );
    if (accepted) expect(outcome).toBe(200);
    else expect(isTransportError(outcome)).toBe(true); // refused like a broken connection
  });
});
