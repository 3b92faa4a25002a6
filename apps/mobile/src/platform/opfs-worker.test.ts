// The package file worker, run in Node against an in-memory stand-in for the origin's private file
// system: the bytes a sequence of requests leaves in a file.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { OpfsReply, OpfsRequest } from "./opfs-protocol.ts";

/**
 * Keyed by bare file name, without directories, and kept from one test to the next; each test
 * therefore works on a file name of its own.
 */
const files = new Map<string, Uint8Array>();
/** Throws on the n-th write from now on (1 = the next one), once. */
let failWrite = 0;

function accessFor(name: string) {
  const get = () => files.get(name) ?? new Uint8Array(0);
  return {
    write(bytes: Uint8Array, { at }: { at: number }): number {
      // The count drops inside the condition: with 2, the first write takes it to 1 and goes
      // through, the second takes it to 0 and throws before the file changes. At 0 the left side
      // is false, so later writes succeed again.
      if (failWrite > 0 && --failWrite === 0) throw new DOMException("The disk is full", "QuotaExceededError");
      const now = get();
      // A write can grow the file but never shorten it: 2 bytes at offset 3 of a 3-byte file give
      // max(3, 5) = 5 bytes.
      const next = new Uint8Array(Math.max(now.length, at + bytes.length));
      next.set(now);
      next.set(bytes, at);
      files.set(name, next);
      return bytes.length;
    },
    read(into: Uint8Array, { at }: { at: number }): number {
      const part = get().subarray(at, at + into.length);
      into.set(part);
      return part.length;
    },
    getSize: () => get().length,
    truncate: (size: number) => void files.set(name, get().slice(0, size)),
    close: () => {},
  };
}

/**
 * Hands out itself for every subdirectory, so a path of any depth ends in the same flat map.
 */
const directory = {
  getDirectoryHandle: async () => directory,
  getFileHandle: async (name: string, options?: { create?: boolean }) => {
    if (!files.has(name)) {
      if (!options?.create) throw new DOMException("No such file", "NotFoundError");
      files.set(name, new Uint8Array(0));
    }
    return { createSyncAccessHandle: async () => accessFor(name), getFile: async () => ({ size: files.get(name)!.length }) };
  },
};

const replies: OpfsReply[] = [];
/**
 * The worker sets `onmessage` here while it loads. `postMessage` ignores the transfer list, so no
 * buffer is detached.
 */
const scope: { onmessage: ((event: { data: { id: number; req: OpfsRequest } }) => void) | null; postMessage: (reply: OpfsReply) => void } = {
  onmessage: null,
  postMessage: (reply) => void replies.push(reply),
};

beforeAll(async () => {
  vi.stubGlobal("self", scope);
  vi.stubGlobal("navigator", { storage: { getDirectory: async () => directory } });
  // Imported only now because the worker reads `self` as its module is evaluated; a static import
  // would run before the stubs are in place.
  await import("./opfs-worker.ts");
});
afterAll(() => vi.unstubAllGlobals());

let nextId = 1;
/** Sends the requests at once, as the page does, and waits for all their replies. */
async function send(...requests: OpfsRequest[]): Promise<OpfsReply[]> {
  // Nothing is awaited between messages, so later requests are already queued when an earlier one
  // fails.
  const ids = requests.map((req) => {
    const id = nextId++;
    scope.onmessage!({ data: { id, req } });
    return id;
  });
  await vi.waitFor(() => expect(replies.filter((r) => ids.includes(r.id))).toHaveLength(ids.length));
  return ids.map((id) => replies.find((r) => r.id === id)!);
}

const chunk = (byte: number, length: number) => ({ chunk: new Uint8Array(length).fill(byte).buffer, length, giveBack: false });
/**
 * A failed open gives NaN, which matches no handle, so the requests that follow are refused.
 */
const handleOf = (reply: OpfsReply) => (reply.ok ? (reply.value as number) : NaN);

describe("the package file worker", () => {
  it("writes chunks one after the other, and a resumed file goes on at its end", async () => {
    const [opened] = await send({ op: "open", path: "/updates/a.apk", mode: "truncate" });
    const h = handleOf(opened);
    await send({ op: "write", handle: h, ...chunk(1, 3) }, { op: "write", handle: h, ...chunk(2, 2) }, { op: "close", handle: h });
    // Append mode starts at the current size, 5, so the last chunk lands at index 5.
    const [again] = await send({ op: "open", path: "/updates/a.apk", mode: "append" });
    await send({ op: "write", handle: handleOf(again), ...chunk(3, 1) }, { op: "close", handle: handleOf(again) });
    expect([...files.get("a.apk")!]).toEqual([1, 1, 1, 2, 2, 3]);
  });

  it("refuses the chunks sent after one that failed, so none lands in its place", async () => {
    const [opened] = await send({ op: "open", path: "/updates/b.apk", mode: "truncate" });
    const h = handleOf(opened);
    // The third write finds the counter back at 0 and would succeed if it reached the file; only
    // the worker's own refusal makes it fail.
    failWrite = 2;
    const answers = await send(
      { op: "write", handle: h, ...chunk(1, 4) },
      { op: "write", handle: h, ...chunk(2, 4) },
      { op: "write", handle: h, ...chunk(3, 4) },
      { op: "close", handle: h },
    );
    expect(answers.map((a) => a.ok)).toEqual([true, false, false, true]);
    // What the file holds is a true beginning of the package: a resume asks for the rest from byte 4.
    expect([...files.get("b.apk")!]).toEqual([1, 1, 1, 1]);
    const [length] = await send({ op: "length", path: "/updates/b.apk" });
    expect(length).toMatchObject({ ok: true, value: 4 });
  });
});
