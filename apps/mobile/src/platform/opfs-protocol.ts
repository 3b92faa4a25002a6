// The messages between the package file store and its worker. The worker owns the files' synchronous
// access handles: the one way to write the origin's private files at the speed of the network.

export type OpfsRequest =
  | { op: "open"; path: string; mode: "truncate" | "append" | "read" }
  /** Writes the first `length` bytes of `chunk`; answers with the buffer itself when `giveBack` is set. */
  | { op: "write"; handle: number; chunk: ArrayBuffer; length: number; giveBack: boolean }
  /** Fills `buffer` from `at` on; answers with the buffer and how much of it was filled. */
  | { op: "read"; handle: number; at: number; buffer: ArrayBuffer }
  | { op: "close"; handle: number }
  | { op: "abort"; handle: number }
  | { op: "length"; path: string }
  | { op: "delete"; path: string };

export interface OpfsFilled {
  buffer: ArrayBuffer;
  length: number;
}

export type OpfsValue = number | ArrayBuffer | OpfsFilled | null;

export type OpfsReply = { id: number; ok: true; value: OpfsValue } | { id: number; ok: false; name: string; message: string };

/** The directories and the file name of an absolute path; "/a/b/c.apk" → ["a", "b"], "c.apk". */
export function splitPath(path: string): { dirs: string[]; name: string } {
  const parts = path.split("/").filter((p) => p !== "");
  if (parts.length === 0 || parts.some((p) => p === "." || p === "..")) throw new TypeError(`Not a file path: ${path}`);
  return { dirs: parts.slice(0, -1), name: parts[parts.length - 1] };
}
