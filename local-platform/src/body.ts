import { ApiError, badRequest, payloadTooLarge } from "./envelope.ts";

const DISCARD_LIMIT = 64 * 1024 * 1024;

/**
 * Reads and drops what is left of a refused body, so the connection stays usable
 * for the client's next request; a sender that keeps going far beyond is cut off.
 */
export async function discardRest(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<void> {
  let dropped = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      dropped += value.byteLength;
      if (dropped > DISCARD_LIMIT) {
        await reader.cancel();
        return;
      }
    }
  } catch {
    // The client went away; nothing left to drain.
  }
}

/** Reads the whole request body, refusing it as soon as it passes `max` bytes. */
export async function readBodyLimited(req: Request, max: number): Promise<Uint8Array<ArrayBuffer>> {
  const declared = req.headers.get("content-length");
  if (declared !== null && /^\d+$/.test(declared) && Number(declared) > max) throw payloadTooLarge(max);
  if (!req.body) return new Uint8Array(0);
  const reader = req.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > max) {
      void discardRest(reader);
      throw payloadTooLarge(max);
    }
    chunks.push(value);
  }
  const out = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return out;
}

export const JSON_BODY_LIMIT = 64 * 1024;

function isJsonContentType(value: string | null): boolean {
  if (!value) return false;
  const type = value.split(";")[0].trim().toLowerCase();
  return type === "application/json" || type.endsWith("+json");
}

/**
 * Whether a Content-Type's charset, if it names one, is UTF-8: the only encoding
 * the JSON bodies are read in. Reading another as UTF-8 would quietly change the text.
 */
export function requireUtf8(contentType: string | null | undefined): boolean {
  const match = /;\s*charset\s*=\s*("?)([^";\s]*)\1/i.exec(contentType ?? "");
  return match === null || /^utf-?8$/i.test(match[2]);
}

/**
 * The JSON object a client sent. An empty body counts as an empty object because
 * clients send bodiless POSTs for actions such as "mark read".
 */
export async function readJsonObject(req: Request, max = JSON_BODY_LIMIT): Promise<Record<string, unknown>> {
  const bytes = await readBodyLimited(req, max);
  const text = new TextDecoder("utf-8", { fatal: false }).decode(bytes);
  if (text.trim() === "") return {};
  if (!isJsonContentType(req.headers.get("content-type"))) {
    throw new ApiError(415, "UNSUPPORTED_MEDIA_TYPE", "Request body must be application/json");
  }
  if (!requireUtf8(req.headers.get("content-type"))) {
    throw new ApiError(415, "UNSUPPORTED_MEDIA_TYPE", "Request body must be encoded in UTF-8");
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest("Request body is not valid JSON");
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new ApiError(400, "VALIDATION_FAILED", "Request body must be a JSON object", { field: "body", reason: "not an object" });
  }
  return value as Record<string, unknown>;
}
