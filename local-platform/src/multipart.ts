// A multipart form read as it streams in, with every limit checked while
// parsing: the first part beyond one stops the reading, so a body of a hundred
// thousand tiny parts costs no more than the few parts before the refusal.
import { Busboy, type BusboyInstance } from "@fastify/busboy";
import { discardRest } from "./body.ts";
import { badRequest, payloadTooLarge, validationFailed, type ApiError } from "./envelope.ts";

export interface FormLimits {
  /** The one file part's field name. */
  fileField: string;
  fileSize: number;
  /** Text fields, each at most `fieldSize` bytes under a name of at most 100 bytes. */
  fields: number;
  fieldSize: number;
  /** The whole body, framing included. */
  total: number;
}

export interface ReceivedFile {
  name: string;
  type: string;
  size: number;
}

export interface ReceivedForm {
  fields: Record<string, string>;
  file: ReceivedFile | null;
}

const FIELD_NAME_LIMIT = 100;

export async function readMultipartForm(req: Request, limits: FormLimits): Promise<ReceivedForm> {
  const contentType = req.headers.get("content-type") ?? "";
  const declared = req.headers.get("content-length");
  if (declared !== null && /^\d+$/.test(declared) && Number(declared) > limits.total) throw payloadTooLarge(limits.total);

  let parser: BusboyInstance;
  try {
    parser = Busboy({
      headers: { "content-type": contentType },
      limits: {
        fieldNameSize: FIELD_NAME_LIMIT,
        fieldSize: limits.fieldSize,
        fields: limits.fields,
        files: 1,
        fileSize: limits.fileSize,
        parts: limits.fields + 1,
        headerPairs: 8,
      },
    });
  } catch {
    throw badRequest("The multipart form could not be read");
  }

  const fields: Record<string, string> = Object.create(null) as Record<string, string>;
  let file: ReceivedFile | null = null;
  let failure: ApiError | null = null;
  const fail = (error: ApiError) => {
    failure ??= error;
  };

  // The parser bounds names only in URL-encoded forms; in multipart ones only the part's header size would.
  const nameTooLong = (name: string) => Buffer.byteLength(name) > FIELD_NAME_LIMIT;
  // A part without a name reaches the handlers with none at all. A handler that threw would do so
  // outside this request (from the parser's own callbacks) and end the whole process.
  const unnamed = (name: unknown) => typeof name !== "string" || name === "";
  const guarded =
    <A extends unknown[]>(handle: (...args: A) => void) =>
    (...args: A) => {
      try {
        handle(...args);
      } catch {
        fail(badRequest("The multipart form could not be read"));
      }
    };
  parser.on("field", guarded((name, value, nameTruncated, valueTruncated) => {
    if (unnamed(name)) fail(validationFailed("form", "a part has no name"));
    else if (nameTruncated || nameTooLong(name)) fail(validationFailed("form", `a field name is longer than ${FIELD_NAME_LIMIT} bytes`));
    else if (valueTruncated) fail(validationFailed(name, `longer than ${limits.fieldSize} bytes`));
    else if (Object.hasOwn(fields, name)) fail(validationFailed(name, "given more than once"));
    else fields[name] = value;
  }));
  parser.on("file", guarded((name, stream, filename, _encoding, mimeType) => {
    if (unnamed(name)) fail(validationFailed("form", "a part has no name"));
    else if (nameTooLong(name)) fail(validationFailed("form", `a field name is longer than ${FIELD_NAME_LIMIT} bytes`));
    else if (name !== limits.fileField) fail(validationFailed(name, "unexpected file part"));
    let size = 0;
    stream.on("data", (chunk: Buffer) => (size += chunk.length));
    stream.on("limit", () => fail(payloadTooLarge(limits.fileSize)));
    stream.on("end", () => {
      if (name === limits.fileField) file = { name: filename, type: mimeType || "application/octet-stream", size };
    });
  }));
  parser.on("filesLimit", () => fail(validationFailed(limits.fileField, `only one ${limits.fileField} may be attached`)));
  parser.on("fieldsLimit", () => fail(validationFailed("form", `at most ${limits.fields} text fields`)));
  parser.on("partsLimit", () => fail(validationFailed("form", `at most ${limits.fields + 1} parts`)));
  const finished = new Promise<void>((resolve) => {
    parser.on("finish", resolve);
    parser.on("error", () => {
      fail(badRequest("The multipart form could not be read"));
      resolve();
    });
  });

  const reader = req.body?.getReader();
  let received = 0;
  try {
    while (reader && failure === null) {
      const { done, value } = await reader.read();
      if (done) break;
      received += value.byteLength;
      if (received > limits.total) {
        fail(payloadTooLarge(limits.total));
        break;
      }
      if (!parser.write(value)) await Promise.race([new Promise((resolve) => parser.once("drain", resolve)), finished]);
    }
  } catch {
    fail(badRequest("The request body could not be read"));
  }
  if (failure === null) {
    parser.end();
    await finished;
  }
  if (failure !== null) {
    parser.destroy();
    if (reader) void discardRest(reader);
    throw failure;
  }
  return { fields: { ...fields }, file };
}
