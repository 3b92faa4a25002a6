/*
 * Pins the exact text an ApiException produces for logs: the multi-line diagnostic block, the
 * short string form and the one-line log entry. Exceptions are constructed directly, so no request
 * is sent, and one shared timestamp keeps the expected strings fixed.
 */
import { describe, expect, it } from "vitest";
import { ApiException, localIsoString, logApiFailure } from "./api-exception.ts";

/**
 * Month 2 is March. Built from local parts and printed from local parts, so the expected text
 * doesn't depend on the machine's zone.
 */
const time = new Date(2025, 2, 1, 8, 15, 2, 123);

describe("ApiException", () => {
  it("diagnosticText lists time, request, code, status, message and cause", () => {
    const e = new ApiException({ message: "Request timed out", code: "TIMEOUT", method: "GET", uri: "https://p.example/api/iot/alerts?limit=100", time, cause: "TimeoutException after 45s" });
    expect(e.diagnosticText).toBe(
      [
        "time: 2025-03-01T08:15:02.123",
        "request: GET https://p.example/api/iot/alerts?limit=100",
        "code: TIMEOUT",
        "status: -",
        "message: Request timed out",
        "cause: TimeoutException after 45s",
      ].join("\n"),
    );
  });

  it.each([[null], [""]])("leaves out the cause line for cause %j and trims the end", (cause) => {
    // Without a cause the message is the last line, so the final trim removes its two trailing
    // spaces.
    const e = new ApiException({ message: "HTTP 500  ", statusCode: 500, method: "POST", uri: "https://p.example/api/x", time, cause });
    expect(e.diagnosticText.split("\n").slice(2)).toEqual(["code: -", "status: 500", "message: HTTP 500"]);
  });

  it.each([
    ["X", "ApiException(X): Y"],
    [null, "ApiException(null): Y"],
  ])("toString with code %j", (code, text) => {
    expect(String(new ApiException({ message: "Y", code, method: "GET", uri: "https://p.example/" }))).toBe(text);
  });

  it("logApiFailure writes one line, every line break replaced", () => {
    const lines: string[] = [];
    // The \r\n pair must give one separator; replaced character by character it would give two
    // between a and b.
    const e = new ApiException({ message: "a\r\nb\rc\nd", code: "E", statusCode: 400, method: "PUT", uri: "https://p.example/api/n", time });
    logApiFailure(e, (l) => lines.push(l));
    expect(lines).toEqual([
      "[api-failure] time: 2025-03-01T08:15:02.123 | request: PUT https://p.example/api/n | code: E | status: 400 | message: a | b | c | d",
    ]);
  });

  it("localIsoString pads every field", () => {
    expect(localIsoString(new Date(987, 0, 2, 3, 4, 5, 6))).toBe("0987-01-02T03:04:05.006");
  });
});
