import { ApiException, logApiFailure, type DebugLogSink, type HttpMethod } from "./api-exception.ts";
import { asMap, isJsonObject, type JsonObject } from "./json.ts";

/**
 * What a `refreshSession` rejects with when the auth service could not be reached. The 401 then says
 * nothing about the session: the call fails as a transport failure (code "NETWORK") and the session is
 * not reported expired, so one dropped connection never signs the user out.
 */
export class SessionRefreshUnreachable extends Error {
  constructor(readonly detail: string) {
    super("The session could not be refreshed: the auth service was not reached");
    this.name = "SessionRefreshUnreachable";
  }
}

/** A file handed over by the platform (picker, file input), sent as a multipart part. */
export interface UploadFile {
  blob: Blob;
  /** The file's name; only its last path segment is sent. */
  name: string;
}

export interface ApiClientOptions {
  /** The API origin with its "/api" prefix, no trailing slash; request paths are appended as text. */
  baseUrl: string;
  /** Read for every attempt, so a token refreshed elsewhere is used at once. */
  tokenProvider: () => string;
  /**
   * Asked once when a call gets HTTP 401; true means "send again", false "the service refused". It
   * rejects with `SessionRefreshUnreachable` when the auth service could not be reached.
   */
  refreshSession?: (() => Promise<boolean>) | null;
  /** Told (not awaited) when a call still gets HTTP 401 after the refresh step. */
  onSessionExpired?: (() => unknown) | null;
  organizationId?: string | null;
  /** Debug-log sink; console.debug by default. */
  log?: DebugLogSink;
  getTimeoutMs?: number;
  otherTimeoutMs?: number;
  retryDelayMs?: number;
  fetch?: typeof fetch;
}

/** The status and the whole body of one answered attempt. */
interface RawResponse {
  status: number;
  text: string;
}

interface RequestParts {
  headers: Record<string, string>;
  body?: BodyInit;
}

/** Builds one attempt's headers and body from that attempt's auth headers. */
type BuildRequest = (authHeaders: Record<string, string>) => RequestParts;

/** One call through exec: every attempt of it (transport retry, resend after refresh) shares this. */
interface Call {
  method: HttpMethod;
  uri: URL;
  build: BuildRequest;
  limitMs: number;
  /** Every token an attempt sent, so none of them can leak into the call's error texts. */
  tokens: Set<string>;
}

/** What cut an attempt short, when it was not the transport itself. */
type Interruption = "timeout" | "closed";

const CLOSED_TEXT = "Connection closed";

/** Tokens shorter than this are not scrubbed from texts: it would shred ordinary words, and real tokens are long. */
const MIN_SCRUBBED_TOKEN = 8;

export class ApiClient {
  readonly baseUrl: string;
  readonly organizationId: string | null;

  private readonly tokenProvider: () => string;
  private readonly refreshSession: (() => Promise<boolean>) | null;
  private readonly onSessionExpired: (() => unknown) | null;
  private readonly log: DebugLogSink;
  private readonly getTimeoutMs: number;
  private readonly otherTimeoutMs: number;
  private readonly retryDelayMs: number;
  private readonly fetchFn: typeof fetch;

  /** fetch has no connection pool to close; one shared controller lets close() cut every request under way. */
  private pool = new AbortController();
  private closed = false;
  /** Counts close() calls, so an attempt can tell that its pool was closed while it ran or waited. */
  private closeCount = 0;
  private readonly inflightGets = new Map<string, Promise<unknown>>();

  constructor(opts: ApiClientOptions) {
    this.baseUrl = opts.baseUrl;
    this.organizationId = opts.organizationId ?? null;
    this.tokenProvider = opts.tokenProvider;
    this.refreshSession = opts.refreshSession ?? null;
    this.onSessionExpired = opts.onSessionExpired ?? null;
    this.log = opts.log ?? ((line) => console.debug(line));
    this.getTimeoutMs = opts.getTimeoutMs ?? 45_000;
    this.otherTimeoutMs = opts.otherTimeoutMs ?? 30_000;
    this.retryDelayMs = opts.retryDelayMs ?? 1_500;
    // Called unbound: browsers reject fetch invoked with a foreign `this`.
    this.fetchFn = opts.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  /** True after close() until the next request opens a fresh pool. */
  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Overlapping identical GETs go out once and share the answer. A `fresh` read (the re-read that
   * confirms a write) does not join one already under way, which may have been answered before the
   * write; later identical reads join it instead.
   */
  async get(path: string, options: { fresh?: boolean } = {}): Promise<unknown> {
    const uri = this.uri(path);
    const fingerprint = [
      "GET",
      uri.toString(),
      this.organizationId ?? "",
      String(stringHash(this.tokenProvider())),
      "",
      "",
    ].join("|");
    const pending = this.inflightGets.get(fingerprint);
    if (pending && options.fresh !== true) return pending;

    const call = this.exec("GET", uri, (auth) => ({ headers: this.jsonHeaders(auth) }));
    this.inflightGets.set(fingerprint, call);
    const forget = () => {
      // A later identical GET may already own the entry; never drop someone else's.
      if (this.inflightGets.get(fingerprint) === call) this.inflightGets.delete(fingerprint);
    };
    call.then(forget, forget);
    return call;
  }

  post(path: string, body?: JsonObject): Promise<unknown> {
    return this.sendJson("POST", path, body ?? {});
  }

  put(path: string, body: JsonObject): Promise<unknown> {
    return this.sendJson("PUT", path, body);
  }

  patch(path: string, body: JsonObject): Promise<unknown> {
    return this.sendJson("PATCH", path, body);
  }

  postMultipartFields(path: string, fields: Record<string, string>): Promise<unknown> {
    return this.sendMultipart(path, fields, null);
  }

  uploadFile(path: string, file: UploadFile, fields: Record<string, string>): Promise<unknown> {
    return this.sendMultipart(path, fields, file);
  }

  /** Cuts every request under way; the client stays usable and the next request opens a fresh pool. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.closeCount++;
    // The GETs under way are about to fail; an identical GET made from now on must go out on the new pool
    // instead of joining one of them.
    this.inflightGets.clear();
    this.pool.abort(new DOMException(CLOSED_TEXT, "AbortError"));
  }

  /** The payload object of a decoded response, whether or not the server wrapped it in "data". */
  static asMap(value: unknown): JsonObject {
    return asMap(value);
  }

  private uri(path: string): URL {
    return new URL(this.baseUrl + path);
  }

  private async sendJson(method: HttpMethod, path: string, body: JsonObject): Promise<unknown> {
    const uri = this.uri(path);
    return this.exec(method, uri, (auth) => ({ headers: this.jsonHeaders(auth), body: JSON.stringify(body) }));
  }

  private async sendMultipart(path: string, fields: Record<string, string>, file: UploadFile | null): Promise<unknown> {
    const uri = this.uri(path);
    return this.exec("POST", uri, (auth) => {
      const form = new FormData();
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
      if (file) {
        // Re-typed so the part says application/octet-stream whatever type the picker gave the blob.
        const part = new Blob([file.blob], { type: "application/octet-stream" });
        form.append("photo", part, lastSegment(file.name));
      }
      // No Content-Type here: fetch writes the multipart type with its boundary.
      return { headers: auth, body: form };
    });
  }

  private jsonHeaders(auth: Record<string, string>): Record<string, string> {
    return { ...auth, "Content-Type": "application/json" };
  }

  private authHeaders(token: string): Record<string, string> {
    const headers: Record<string, string> = { Authorization: "Bearer " + token };
    if (this.organizationId) headers["x-organization-id"] = this.organizationId;
    return headers;
  }

  private async exec(method: HttpMethod, uri: URL, build: BuildRequest): Promise<unknown> {
    const limitMs = method === "GET" ? this.getTimeoutMs : this.otherTimeoutMs;
    const call: Call = { method, uri, build, limitMs, tokens: new Set() };
    try {
      let response = await this.sendWithTransportRetry(call);
      if (response.status === 401) {
        const refreshed = await this.askRefresh();
        if (refreshed === "unreachable") throw this.unreachableRefresh(call);
        if (refreshed) response = await this.sendWithTransportRetry(call);
        if (response.status === 401) this.tellSessionExpired();
      }
      return decode(response, call);
    } catch (err) {
      // Transport failures were logged where they were made; only status failures are new here.
      if (err instanceof ApiException && err.statusCode !== null) this.report(err);
      throw err;
    }
  }

  private async sendWithTransportRetry(call: Call): Promise<RawResponse> {
    const closesBefore = this.closeCount;
    try {
      return await this.sendOnce(call);
    } catch (err) {
      const transport = err instanceof ApiException && (err.code === "TIMEOUT" || err.code === "NETWORK");
      if (call.method !== "GET" || !transport) throw err;
      // A request cut by close() belongs to a session that has ended; sending it again would revive it.
      if (this.closeCount !== closesBefore) throw err;
      await sleep(this.retryDelayMs);
      if (this.closeCount !== closesBefore) throw err;
      return await this.sendOnce(call);
    }
  }

  private async sendOnce(call: Call): Promise<RawResponse> {
    const { method, uri, limitMs } = call;
    const pool = this.openPool();
    const attempt = new AbortController();
    let interruption: Interruption | null = null;
    let interrupt: (why: Interruption) => void = () => {};
    // Raced against the work as well as aborting it, so the limit holds even for a fetch that ignores signals.
    const interrupted = new Promise<never>((_, reject) => {
      interrupt = (why) => {
        if (interruption) return;
        interruption = why;
        reject(new Error(why));
        attempt.abort(why === "closed" ? pool.reason : new DOMException("Request timed out", "TimeoutError"));
      };
    });
    const onClose = () => interrupt("closed");
    pool.addEventListener("abort", onClose, { once: true });
    const timer = setTimeout(() => interrupt("timeout"), limitMs);

    const work = (async (): Promise<RawResponse> => {
      const token = this.tokenProvider();
      call.tokens.add(token);
      const { headers, body } = call.build(this.authHeaders(token));
      const response = await this.fetchFn(uri, { method, headers, body, signal: attempt.signal });
      // The limit covers the body too: a server that stalls mid-body is as late as one that never answers.
      const text = await response.text();
      return { status: response.status, text };
    })();

    try {
      return await Promise.race([work, interrupted]);
    } catch (err) {
      if (err instanceof ApiException) throw err;
      const e = transportException(err, interruption, call);
      this.report(e);
      throw e;
    } finally {
      clearTimeout(timer);
      pool.removeEventListener("abort", onClose);
    }
  }

  private openPool(): AbortSignal {
    if (this.closed) {
      this.pool = new AbortController();
      this.closed = false;
    }
    return this.pool.signal;
  }

  private async askRefresh(): Promise<boolean | "unreachable"> {
    if (!this.refreshSession) return false;
    try {
      return (await this.refreshSession()) === true;
    } catch (err) {
      if (err instanceof SessionRefreshUnreachable) return "unreachable";
      // Any other failure of the refresh is the same as a refusal: the 401 stands.
      return false;
    }
  }

  /** The call's failure when its token could not be refreshed for want of a connection; logged here. */
  private unreachableRefresh({ method, uri, tokens }: Call): ApiException {
    const e = new ApiException({
      message: "Network error: the session could not be refreshed",
      code: "NETWORK",
      method,
      uri,
      cause: scrub("SessionRefreshUnreachable: the auth service was not reached", tokens),
    });
    this.report(e);
    return e;
  }

  private tellSessionExpired(): void {
    const handler = this.onSessionExpired;
    if (!handler) return;
    try {
      const result = handler();
      if (isThenable(result)) result.then(undefined, () => {});
    } catch {
      // The handler's own trouble must not replace the 401 this call fails with.
    }
  }

  private report(e: ApiException): void {
    try {
      logApiFailure(e, this.log);
    } catch {
      // A broken debug log must not turn into a different failure of the call.
    }
  }
}

/** The code of a successful status whose body is not JSON (a captive portal's page, a proxy's answer). */
export const NOT_JSON_CODE = "INVALID_RESPONSE";

function decode(response: RawResponse, { method, uri, tokens }: Call): unknown {
  let value: unknown;
  let parsed = true;
  try {
    value = JSON.parse(response.text);
  } catch {
    value = {};
    parsed = false;
  }
  const status = response.status;
  if (status >= 200 && status <= 299) {
    // An empty body (a 204) is an empty object; anything else that is not JSON did not come from the platform.
    if (!parsed && response.text.trim() !== "") {
      throw new ApiException({ message: "The answer is not JSON", code: NOT_JSON_CODE, statusCode: status, method, uri });
    }
    if (!isJsonObject(value) || value.ok !== false) return value;
  }
  throw new ApiException({
    message: scrub(errMessage(value, status), tokens),
    code: errCode(value),
    statusCode: status,
    details: errDetails(value),
    method,
    uri,
  });
}

function errMessage(value: unknown, status: number): string {
  if (isJsonObject(value)) {
    const error = value.error;
    if (isJsonObject(error) && typeof error.message === "string") return error.message;
    if (typeof value.detail === "string") return value.detail;
    if (typeof error === "string") return error;
    if (typeof value.message === "string") return value.message;
  }
  return "HTTP " + status;
}

function errCode(value: unknown): string | null {
  if (!isJsonObject(value)) return null;
  const error = value.error;
  if (isJsonObject(error) && typeof error.code === "string") return error.code;
  if (typeof value.code === "string") return value.code;
  if (typeof error === "string") return error;
  return null;
}

function errDetails(value: unknown): unknown {
  if (!isJsonObject(value)) return null;
  if (value.details !== undefined && value.details !== null) return value.details;
  const error = value.error;
  if (isJsonObject(error) && error.details !== undefined && error.details !== null) return error.details;
  if (isJsonObject(value.detail)) return value.detail;
  return null;
}

function transportException(err: unknown, interruption: Interruption | null, { method, uri, limitMs, tokens }: Call): ApiException {
  let message: string;
  let code = "NETWORK";
  let cause: string;
  if (interruption === "timeout") {
    message = "Request timed out";
    code = "TIMEOUT";
    cause = `TimeoutException after ${Math.floor(limitMs / 1000)}s`;
  } else if (interruption === "closed") {
    message = "Network error: " + CLOSED_TEXT;
    cause = "AbortError: " + CLOSED_TEXT;
  } else if (isClientError(err)) {
    const detail = clientErrorDetail(err);
    message = "Network error: " + detail;
    cause = `${err.name}: ${detail}`;
  } else {
    message = "Network error";
    cause = errorText(err);
  }
  return new ApiException({ message: scrub(message, tokens), code, method, uri, cause: scrub(cause, tokens) });
}

/** fetch reports every transport failure (refused, reset, DNS, aborted) as a TypeError or an AbortError. */
function isClientError(err: unknown): err is Error {
  return err instanceof TypeError || (err instanceof Error && err.name === "AbortError");
}

/** "fetch failed" alone says nothing; the underlying socket error (ECONNREFUSED, other side closed) does. */
function clientErrorDetail(err: Error): string {
  const inner = err.cause;
  let extra = "";
  if (inner instanceof Error) {
    const innerCode = (inner as { code?: unknown }).code;
    extra = inner.message || (typeof innerCode === "string" ? innerCode : "");
  }
  return extra && extra !== err.message ? `${err.message}: ${extra}` : err.message;
}

function errorText(err: unknown): string {
  try {
    return String(err);
  } catch {
    return "unknown error";
  }
}

/** Keeps access tokens out of every text that can reach a log, whatever a server or library echoes. */
function scrub(text: string, tokens: Set<string>): string {
  let out = text;
  for (const token of tokens) {
    if (token.length >= MIN_SCRUBBED_TOKEN) out = out.split(token).join("[redacted]");
  }
  return out;
}

/** Java's String.hashCode: stable across runs, and the token itself never enters the fingerprint. */
export function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

function lastSegment(name: string): string {
  const parts = name.split(/[\\/]/);
  return parts[parts.length - 1];
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return value !== null && (typeof value === "object" || typeof value === "function") && typeof (value as { then?: unknown }).then === "function";
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
