/*
 * Checks that RedirectPolicy.resolve returns an allowed target unchanged and sends every other one
 * in the table to the site URL.
 */
import { describe, expect, it } from "vitest";
import { RedirectPolicy } from "./redirects.ts";

describe("a redirect allow-list with wildcards", () => {
  const site = "http://127.0.0.1:8080";
  const policy = new RedirectPolicy(() => site, ["http://localhost:*/**", "com.moorwise.iot://**"]);

  it.each([
    ["a listed host on any port", "http://localhost:5173/reset", "http://localhost:5173/reset"],
    ["the app scheme", "com.moorwise.iot://reset", "com.moorwise.iot://reset"],
    ["another host behind a user name", "http://localhost:x@intranet/", `${site}/`],
    ["an IPv6 host behind a user name", "http://localhost:x@[2001:db8::1]/steal", `${site}/`],
    ["the site itself behind a user name", "http://evil@127.0.0.1:8080/", `${site}/`],
    ["a longer host name", "http://localhost.evil.example/", `${site}/`],
  ])("%s", (_name, requested, expected) => {
    expect(policy.resolve(requested)).toBe(expected);
  });
});
