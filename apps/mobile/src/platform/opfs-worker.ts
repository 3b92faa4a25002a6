/// <reference lib="webworker" />
// The package file store's worker: it writes through synchronous access handles, which browsers offer
// only in dedicated workers. A writable stream on the page is several times slower than the network.
import { splitPath, type OpfsReply, type OpfsRequest, type OpfsValue } from "./opfs-protocol.ts";

interface OpenFile {
  path: string;
  access: FileSystemSyncAccessHandle;
  /** Where the next chunk goes. */
  at: number;
  /** Opened to be rewritten: whatever lies past the last chunk is cut off when the file is closed. */
  rewrite: boolean;
  /**
   * A write failed. The chunks already sent after it are refused too: written where the failed one
   * should have gone, they would shift the rest of the file, and a resumed download appends after them.
   */
  failed: boolean;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
const open = new Map<number, OpenFile>();
let nextHandle = 1;

async function directory(dirs: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const name of dirs) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

function openFileAt(path: string): OpenFile | null {
  for (const file of open.values()) if (file.path === path) return file;
  return null;
}

/**
 * Closed without a flush to disk: a flush waits for the disk to take the whole file (a third of the
 * download's time for a large package), while the bytes are already there for every reader; a file that
 * a crash left incomplete fails its length or digest check and is fetched again.
 */
function closeHandle(handle: number): void {
  const file = open.get(handle);
  if (!file) return;
  open.delete(handle);
  try {
    if (file.rewrite && file.access.getSize() > file.at) file.access.truncate(file.at);
  } finally {
    file.access.close();
  }
}

async function run(req: OpfsRequest): Promise<OpfsValue> {
  switch (req.op) {
    case "open": {
      const { dirs, name } = splitPath(req.path);
      const existing = openFileAt(req.path);
      // One handle per file: a new download or read takes the file over from one that was left open.
      if (existing) for (const [h, f] of open) if (f === existing) closeHandle(h);
      const fileHandle = await (await directory(dirs, req.mode !== "read")).getFileHandle(name, { create: req.mode !== "read" });
      const access = await fileHandle.createSyncAccessHandle();
      // A file opened for rewriting is not emptied first but cut to what was written when it is closed:
      // emptying a large file takes the file system long enough to hold up the download's first chunk.
      const rewrite = req.mode === "truncate";
      const handle = nextHandle++;
      open.set(handle, { path: req.path, access, at: rewrite || req.mode === "read" ? 0 : access.getSize(), rewrite, failed: false });
      return handle;
    }
    case "write": {
      const file = open.get(req.handle);
      if (!file) throw new DOMException("The file is not open", "InvalidStateError");
      if (file.failed) throw new DOMException("An earlier write to the file failed", "InvalidStateError");
      const bytes = new Uint8Array(req.chunk, 0, req.length);
      let done = 0;
      try {
        while (done < bytes.length) {
          const n = file.access.write(done === 0 ? bytes : bytes.subarray(done), { at: file.at });
          if (n <= 0) throw new DOMException("Nothing could be written", "QuotaExceededError");
          done += n;
          file.at += n;
        }
      } catch (err) {
        file.failed = true;
        throw err;
      }
      return req.giveBack ? req.chunk : done;
    }
    case "read": {
      const file = open.get(req.handle);
      if (!file) throw new DOMException("The file is not open", "InvalidStateError");
      const want = Math.max(0, Math.min(req.buffer.byteLength, file.access.getSize() - req.at));
      let done = 0;
      while (done < want) {
        const n = file.access.read(new Uint8Array(req.buffer, done, want - done), { at: req.at + done });
        if (n <= 0) break;
        done += n;
      }
      return { buffer: req.buffer, length: done };
    }
    case "close":
      closeHandle(req.handle);
      return null;
    case "abort":
      closeHandle(req.handle);
      return null;
    case "length": {
      const file = openFileAt(req.path);
      if (file) return file.rewrite ? file.at : file.access.getSize();
      try {
        const { dirs, name } = splitPath(req.path);
        return (await (await (await directory(dirs, false)).getFileHandle(name)).getFile()).size;
      } catch (err) {
        if (err instanceof DOMException && (err.name === "NotFoundError" || err.name === "TypeMismatchError")) return null;
        throw err;
      }
    }
    case "delete": {
      const file = openFileAt(req.path);
      if (file) for (const [h, f] of open) if (f === file) closeHandle(h);
      const { dirs, name } = splitPath(req.path);
      try {
        await (await directory(dirs, false)).removeEntry(name);
      } catch (err) {
        if (!(err instanceof DOMException && err.name === "NotFoundError")) throw err;
      }
      return null;
    }
  }
}

/** The buffer a reply hands back, moved rather than copied. */
function transferOf(reply: OpfsReply): Transferable[] {
  if (!reply.ok) return [];
  const { value } = reply;
  if (value instanceof ArrayBuffer) return [value];
  if (value !== null && typeof value === "object") return [value.buffer];
  return [];
}

// One request at a time, in the order they came: a close must follow the writes before it.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<{ id: number; req: OpfsRequest }>) => {
  const { id, req } = event.data;
  queue = queue.then(async () => {
    let reply: OpfsReply;
    try {
      reply = { id, ok: true, value: await run(req) };
    } catch (err) {
      const e = err instanceof Error ? err : new Error(String(err));
      reply = { id, ok: false, name: e.name, message: e.message };
    }
    scope.postMessage(reply, transferOf(reply));
  });
};
