/** Local wall-clock time as ISO-8601 without a zone designator, e.g. 2025-03-01T08:15:02.123 */
export function localIsoString(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}` +
    `T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

export type HttpMethod = "GET" | "POST" | "PUT" | "PATCH";

export interface ApiExceptionInit {
  message: string;
  code?: string | null;
  statusCode?: number | null;
  details?: unknown;
  method: HttpMethod;
  uri: URL | string;
  time?: Date;
  cause?: string | null;
}

/** The one error type of every failed platform call. */
export class ApiException extends Error {
  readonly code: string | null;
  readonly statusCode: number | null;
  readonly details: unknown;
  readonly method: HttpMethod;
  readonly uri: URL;
  readonly time: Date;
  override readonly cause: string | null;

  constructor(init: ApiExceptionInit) {
    super(init.message);
    this.name = "ApiException";
    this.code = init.code ?? null;
    this.statusCode = init.statusCode ?? null;
    this.details = init.details === undefined ? null : init.details;
    this.method = init.method;
    this.uri = typeof init.uri === "string" ? new URL(init.uri) : init.uri;
    this.time = init.time ?? new Date();
    this.cause = init.cause ?? null;
  }

  override toString(): string {
    return `ApiException(${this.code ?? "null"}): ${this.message}`;
  }

  /** Multi-line text for the debug log. Carries no credentials: headers are never part of it. */
  get diagnosticText(): string {
    const lines = [
      `time: ${localIsoString(this.time)}`,
      `request: ${this.method} ${this.uri.toString()}`.trim(),
      `code: ${this.code ?? "-"}`,
      `status: ${this.statusCode ?? "-"}`,
      `message: ${this.message}`,
    ];
    if (this.cause) lines.push(`cause: ${this.cause}`);
    return lines.join("\n").trimEnd();
  }
}

export type DebugLogSink = (line: string) => void;

/** Writes one "[api-failure] …" line for the exception. */
export function logApiFailure(e: ApiException, sink: DebugLogSink): void {
  // A server message may carry its own line breaks (any style); the log line must stay one line.
  sink("[api-failure] " + e.diagnosticText.replace(/\r\n|[\r\n\u2028\u2029]/g, " | "));
}
