import { localIsoString } from "../api-exception.ts";

/** The failing stage of a package download. */
export type UpdateFlowCode = "download" | "downloadHttp" | "downloadSize";

export interface UpdateFlowExceptionInit {
  code: UpdateFlowCode;
  /** The cause in words; absent for "downloadHttp". */
  message?: string | null;
  /** The status of the last answer seen; absent when none arrived. */
  status?: number | null;
  request: string;
  received: number;
  expected: number;
  time: Date;
}

/** A package download that failed for good. Its diagnostic goes to the debug log, never to the user. */
export class UpdateFlowException extends Error {
  readonly code: UpdateFlowCode;
  readonly status: number | null;
  readonly request: string;
  readonly received: number;
  readonly expected: number;
  readonly time: Date;
  /** False for a failure without a cause in words (`message` then reads ""). */
  readonly hasMessage: boolean;

  constructor(init: UpdateFlowExceptionInit) {
    super(init.message ?? "");
    this.name = "UpdateFlowException";
    this.code = init.code;
    this.hasMessage = init.message !== undefined && init.message !== null;
    this.status = init.status ?? null;
    this.request = init.request;
    this.received = init.received;
    this.expected = init.expected;
    this.time = init.time;
  }

  override toString(): string {
    return `UpdateFlowException(${this.code})`;
  }

  get diagnosticText(): string {
    const lines = [
      `time: ${localIsoString(this.time)}`,
      `request: GET ${this.request}`,
      `code: ${this.code}`,
      `status: ${this.status ?? "-"}`,
      `received: ${this.received} / ${this.expected}`,
    ];
    if (this.message !== "") lines.push(`cause: ${this.message}`);
    return lines.join("\n").replace(/\s+$/, "");
  }
}

/** Writes the one "[moorwise-update] …" debug-log line for a failure. */
export function logUpdateFailure(e: UpdateFlowException, sink: (line: string) => void): void {
  // A cause may quote a server's text with line breaks of any style; the log line must stay one line.
  sink("[moorwise-update] " + e.diagnosticText.replace(/\r\n|[\r\n\u2028\u2029]/g, " | "));
}

/** Why one download attempt gave up; it never leaves the download. */
export class AttemptSignal extends Error {
  constructor(readonly reason: string) {
    super(reason);
    this.name = "AttemptSignal";
  }

  override toString(): string {
    return `attemptSignal(${this.reason})`;
  }
}

/** A time limit that ran out: no answer, or no body chunk, in time. */
export class UpdateTimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "TimeoutException";
  }
}
