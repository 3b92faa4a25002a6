// Placeholder signatures; the full client replaces this file.
import type { DebugLogSink } from "./api-exception.ts";

export type JsonObject = Record<string, unknown>;

/** A file handed over by the platform (picker, file input), sent as a multipart part. */
export interface UploadFile {
  blob: Blob;
  /** The file's name; only its last path segment is sent. */
  name: string;
}

export interface ApiClientOptions {
  baseUrl: string;
  tokenProvider: () => string;
  refreshSession?: (() => Promise<boolean>) | null;
  onSessionExpired?: (() => unknown) | null;
  organizationId?: string | null;
  log?: DebugLogSink;
  getTimeoutMs?: number;
  otherTimeoutMs?: number;
  retryDelayMs?: number;
  fetch?: typeof fetch;
}

export class ApiClient {
  readonly baseUrl: string;
  readonly organizationId: string | null;
  constructor(opts: ApiClientOptions) {
    this.baseUrl = opts.baseUrl;
    this.organizationId = opts.organizationId ?? null;
  }
  get(_path: string): Promise<unknown> { throw new Error("not implemented"); }
  post(_path: string, _body?: JsonObject): Promise<unknown> { throw new Error("not implemented"); }
  put(_path: string, _body: JsonObject): Promise<unknown> { throw new Error("not implemented"); }
  patch(_path: string, _body: JsonObject): Promise<unknown> { throw new Error("not implemented"); }
  postMultipartFields(_path: string, _fields: Record<string, string>): Promise<unknown> { throw new Error("not implemented"); }
  uploadFile(_path: string, _file: UploadFile, _fields: Record<string, string>): Promise<unknown> { throw new Error("not implemented"); }
  close(): void {}
  static asMap(value: unknown): JsonObject {
    if (value === null || typeof value !== "object" || Array.isArray(value)) return {};
    const data = (value as JsonObject).data;
    if (data !== null && typeof data === "object" && !Array.isArray(data)) return data as JsonObject;
    return { ...(value as JsonObject) };
  }
}
