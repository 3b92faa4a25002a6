import type { IncomingMessage, ServerResponse } from "node:http";
import { validationFailed } from "./envelope.ts";

export interface FaultRule {
  id: string;
  method: string | null;
  /** An exact path, or a prefix when it ends with "*". */
  path: string;
  status: number | null;
  code: string | null;
  /** A raw body to answer with instead of the surface's JSON error (e.g. an HTML error page). */
  body: string | null;
  latencyMs: number;
  drop: boolean;
  /** The request is carried out, then its connection closed before the answer: an answer lost on the way. */
  dropAnswer: boolean;
  stall: boolean;
  /** Applications left; null means until removed. */
  remaining: number | null;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  organization: string | null;
  at: string;
}

const LOG_LIMIT = 1000;

function optionalInt(input: Record<string, unknown>, name: string, min: number, max: number): number | null {
  const value = input[name];
  if (value === undefined || value === null) return null;
  if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max) {
    throw validationFailed(name, `must be a whole number from ${min} to ${max}`);
  }
  return value;
}

function optionalFlag(input: Record<string, unknown>, name: string): boolean {
  const value = input[name];
  if (value === undefined || value === null) return false;
  if (typeof value !== "boolean") throw validationFailed(name, "must be true or false");
  return value;
}

const API_CODES: Record<number, string> = {
  400: "BAD_REQUEST",
  401: "UNAUTHORIZED",
  403: "FORBIDDEN",
  404: "NOT_FOUND",
  409: "CONFLICT",
  429: "TOO_MANY_REQUESTS",
  500: "INTERNAL_ERROR",
  502: "BAD_GATEWAY",
  503: "SERVICE_UNAVAILABLE",
  504: "GATEWAY_TIMEOUT",
};

/** The body a forced answer carries, in the form of the surface it stands in for. */
function forcedBody(path: string, status: number, code: string | null): { text: string; headers: Record<string, string> } {
  const json = { "content-type": "application/json; charset=utf-8" };
  const message = "Injected fault";
  if (path.startsWith("/api/")) {
    if (status < 300 && code === null) return { text: JSON.stringify({ ok: true, data: null }), headers: json };
    const errorCode = code ?? API_CODES[status] ?? `HTTP_${status}`;
    return { text: JSON.stringify({ ok: false, error: { code: errorCode, message, details: null } }), headers: json };
  }
  if (path.startsWith("/auth/v1/")) {
    return {
      text: JSON.stringify({ code: code ?? "unexpected_failure", message }),
      headers: { ...json, "x-supabase-api-version": "2024-01-01" },
    };
  }
  if (path.startsWith("/rest/v1/")) {
    return { text: JSON.stringify({ code: code ?? "PGRST000", details: null, hint: null, message }), headers: json };
  }
  return { text: message, headers: { "content-type": "text/plain; charset=utf-8" } };
}

export class FaultController {
  private rules: FaultRule[] = [];
  private log: LoggedRequest[] = [];
  private serial = 0;

  constructor(readonly enabled: boolean) {}

  add(input: Record<string, unknown>): FaultRule {
    const path = input.path;
    if (typeof path !== "string" || !path.startsWith("/") || path.length > 500) throw validationFailed("path", "must start with /");
    const method = input.method;
    if (method !== undefined && method !== null && (typeof method !== "string" || !/^[A-Za-z]{3,10}$/.test(method))) {
      throw validationFailed("method", "must be an HTTP method");
    }
    const code = input.code;
    if (code !== undefined && code !== null && (typeof code !== "string" || code.length === 0 || code.length > 100)) {
      throw validationFailed("code", "must be text");
    }
    const body = input.body;
    if (body !== undefined && body !== null && typeof body !== "string") throw validationFailed("body", "must be text");
    this.serial += 1;
    const rule: FaultRule = {
      id: `fault-${this.serial}`,
      method: typeof method === "string" ? method.toUpperCase() : null,
      path,
      status: optionalInt(input, "status", 200, 599),
      code: typeof code === "string" ? code : null,
      body: typeof body === "string" ? body : null,
      latencyMs: optionalInt(input, "latencyMs", 0, 120_000) ?? 0,
      drop: optionalFlag(input, "drop"),
      dropAnswer: optionalFlag(input, "dropAnswer"),
      stall: optionalFlag(input, "stall"),
      remaining: optionalInt(input, "times", 1, 1_000_000),
    };
    this.rules.push(rule);
    return rule;
  }

  list(): FaultRule[] {
    return this.rules.map((r) => ({ ...r }));
  }

  clear(): void {
    this.rules = [];
  }

  requests(): LoggedRequest[] {
    return [...this.log];
  }

  clearRequests(): void {
    this.log = [];
  }

  /** The first rule for this request, counted as applied. */
  private take(method: string, path: string): FaultRule | null {
    const rule = this.rules.find((r) => {
      if (r.method ? r.method !== method : method === "OPTIONS") return false;
      return r.path.endsWith("*") ? path.startsWith(r.path.slice(0, -1)) : path === r.path;
    });
    if (!rule) return null;
    if (rule.remaining !== null) {
      rule.remaining -= 1;
      if (rule.remaining <= 0) this.rules = this.rules.filter((r) => r !== rule);
    }
    return rule;
  }

  /**
   * Runs ahead of the routes: logs backend calls and applies a matching fault.
   * Calls `next` when the request should be answered normally (maybe later).
   */
  async intercept(req: IncomingMessage, res: ServerResponse, next: () => void): Promise<void> {
    if (!this.enabled) return next();
    const method = (req.method ?? "GET").toUpperCase();
    let url: URL;
    try {
      url = new URL(req.url ?? "/", "http://local");
    } catch {
      return next();
    }
    const path = url.pathname;
    if (path.startsWith("/__test/")) return next();
    if ((path.startsWith("/api/") || path.startsWith("/rest/v1/")) && method !== "OPTIONS") {
      this.log.push({
        method,
        path,
        query: url.search.replace(/^\?/, ""),
        organization: typeof req.headers["x-organization-id"] === "string" ? req.headers["x-organization-id"] : null,
        at: new Date().toISOString(),
      });
      if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
    }
    const rule = this.take(method, path);
    if (!rule) return next();
    if (rule.latencyMs > 0) {
      await new Promise<void>((resolve) => {
        const onClose = () => {
          clearTimeout(timer);
          resolve();
        };
        const timer = setTimeout(() => {
          req.socket.off("close", onClose);
          resolve();
        }, rule.latencyMs);
        req.socket.once("close", onClose);
      });
      if (req.socket.destroyed) return;
    }
    if (rule.drop) {
      req.socket.destroy();
      return;
    }
    if (rule.dropAnswer) {
      // What the route does stands; its answer breaks off in its body. Not before its first byte: a browser
      // takes a connection that closes with no answer at all for a stale one and sends the request again by
      // itself, so the route would run twice. Nor in its headers: Chromium takes headers cut short for whole
      // ones. An answer that has no body (204, 304) is given one to break off in, so it is lost too; the
      // answer to a HEAD, read without a body, cannot be.
      let lost = false;
      const lose = (status: number) => {
        if (lost) return;
        lost = true;
        const shown = status === 204 || status === 304 ? 200 : status;
        const head = `HTTP/1.1 ${shown} Lost\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: 1024\r\nConnection: close\r\n\r\n{`;
        if (!req.socket.destroyed) req.socket.end(head);
      };
      res.writeHead = function (this: ServerResponse, status: number) {
        lose(status);
        return this;
      } as typeof res.writeHead;
      res.write = (() => (lose(res.statusCode), true)) as typeof res.write;
      res.end = function (this: ServerResponse) {
        lose(res.statusCode);
        return this;
      } as typeof res.end;
      return next();
    }
    // A stalled request is simply never answered; the client's own time limit ends it.
    if (rule.stall) return;
    if (rule.status === null && rule.code === null && rule.body === null) return next();
    const status = rule.status ?? 500;
    const forced = rule.body !== null ? { text: rule.body, headers: { "content-type": "text/html; charset=utf-8" } } : forcedBody(path, status, rule.code);
    req.resume();
    const headers: Record<string, string> = { ...forced.headers, "cache-control": "no-store" };
    if (req.headers.origin) headers["access-control-allow-origin"] = "*";
    res.writeHead(status, headers);
    res.end(method === "HEAD" ? undefined : forced.text);
  }
}
