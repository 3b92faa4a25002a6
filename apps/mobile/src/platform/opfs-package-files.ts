import type { PackageFileStore, PackageWriter } from "@moorwise/net";
import { splitPath, type OpfsReply, type OpfsRequest, type OpfsValue } from "./opfs-protocol.ts";

/** Bytes handed to the worker but not yet written, above which a write waits. */
const HIGH_WATER_BYTES = 8 * 1024 * 1024;
/** The buffers a download reads into and the worker writes from, handed back and forth. */
const POOL_BUFFERS = 8;
const POOL_BUFFER_BYTES = 1024 * 1024;
/** Reads of a stored file go in slices of this size. */
const READ_SLICE_BYTES = 4 * 1024 * 1024;

function asNumber(value: OpfsValue): number {
  if (typeof value !== "number") throw new TypeError("The file worker answered out of turn");
  return value;
}

class WorkerLink {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(value: OpfsValue): void; reject(err: Error): void }>();

  call(req: OpfsRequest, transfer: Transferable[] = []): Promise<OpfsValue> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, req }, transfer);
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL("./opfs-worker.ts", import.meta.url), { type: "module", name: "moorwise-package-files" });
    worker.onmessage = (event: MessageEvent<OpfsReply>) => {
      const reply = event.data;
      const waiter = this.pending.get(reply.id);
      if (!waiter) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiter.resolve(reply.value);
      else waiter.reject(Object.assign(new Error(reply.message), { name: reply.name }));
    };
    worker.onerror = (event) => {
      // A worker that cannot start (no private file system here) fails every call made of it.
      event.preventDefault();
      const err = new Error(event.message || "The file worker failed");
      for (const waiter of this.pending.values()) waiter.reject(err);
      this.pending.clear();
      this.worker = null;
    };
    this.worker = worker;
    return worker;
  }
}

/** A chunk's bytes as an ArrayBuffer the worker can take: the chunk's own when it starts it, else a copy. */
function transferable(chunk: Uint8Array): ArrayBuffer {
  const { buffer } = chunk;
  if (buffer instanceof ArrayBuffer && chunk.byteOffset === 0) return buffer;
  return chunk.slice().buffer;
}

/**
 * Writes through the worker without waiting for each chunk: the next chunk is read from the network
 * while the worker writes this one. Chunks read into the writer's own buffers travel to the worker and
 * back, so memory stays at those buffers whatever the size of the package.
 */
class OpfsWriter implements PackageWriter {
  private inFlight = 0;
  private failure: Error | null = null;
  private wake: (() => void) | null = null;
  private done = false;
  private readonly free: ArrayBuffer[] = [];
  private made = 0;

  constructor(
    private readonly link: WorkerLink,
    private readonly handle: number,
  ) {}

  async nextBuffer(): Promise<ArrayBuffer> {
    for (;;) {
      if (this.failure) throw this.failure;
      const ready = this.free.pop();
      if (ready) return ready;
      if (this.made < POOL_BUFFERS) {
        this.made++;
        return new ArrayBuffer(POOL_BUFFER_BYTES);
      }
      await this.sleep();
    }
  }

  async write(chunk: Uint8Array): Promise<void> {
    if (this.failure) throw this.failure;
    const size = chunk.byteLength;
    const giveBack = chunk.buffer instanceof ArrayBuffer && chunk.byteOffset === 0 && chunk.buffer.byteLength === POOL_BUFFER_BYTES && this.made > 0;
    const buffer = transferable(chunk);
    this.inFlight += size;
    this.link.call({ op: "write", handle: this.handle, chunk: buffer, length: size, giveBack }, [buffer]).then(
      (value) => {
        if (value instanceof ArrayBuffer) this.free.push(value);
        this.settle(size);
      },
      (err: Error) => {
        this.failure ??= err;
        this.settle(size);
      },
    );
    while (this.inFlight > HIGH_WATER_BYTES && !this.failure) await this.sleep();
    if (this.failure) throw this.failure;
  }

  async close(): Promise<void> {
    if (this.done) return;
    this.done = true;
    // The worker answers in order, so the close comes back after every write before it.
    await this.link.call({ op: "close", handle: this.handle });
    if (this.failure) throw this.failure;
  }

  async abort(): Promise<void> {
    if (this.done) return;
    this.done = true;
    await this.link.call({ op: "abort", handle: this.handle }).catch(() => {});
  }

  private sleep(): Promise<void> {
    return new Promise<void>((resolve) => (this.wake = resolve));
  }

  private settle(size: number): void {
    this.inFlight -= size;
    const wake = this.wake;
    this.wake = null;
    wake?.();
  }
}

/**
 * The package file store on the origin's private file system. Writes go through a worker holding a
 * synchronous access handle; reads take the stored file in large slices.
 */
export class OpfsPackageFiles implements PackageFileStore {
  private readonly link = new WorkerLink();

  async open(path: string, mode: "truncate" | "append"): Promise<PackageWriter> {
    return new OpfsWriter(this.link, asNumber(await this.link.call({ op: "open", path, mode })));
  }

  async length(path: string): Promise<number | null> {
    const value = await this.link.call({ op: "length", path });
    return value === null ? null : asNumber(value);
  }

  /**
   * The file in slices the worker reads into two buffers taking turns: the next slice is being read while
   * this one is used, and nothing is allocated per slice.
   */
  async *read(path: string): AsyncIterable<Uint8Array> {
    const size = await this.length(path);
    if (size === null) throw new DOMException(`No file at ${path}`, "NotFoundError");
    const handle = asNumber(await this.link.call({ op: "open", path, mode: "read" }));
    const spare: ArrayBuffer[] = [];
    const slice = (at: number) => {
      const buffer = spare.pop() ?? new ArrayBuffer(READ_SLICE_BYTES);
      return this.link.call({ op: "read", handle, at, buffer }, [buffer]);
    };
    let next: Promise<OpfsValue> | null = size > 0 ? slice(0) : null;
    try {
      for (let at = 0; next !== null; ) {
        const filled = await next;
        if (filled === null || typeof filled !== "object" || filled instanceof ArrayBuffer) throw new TypeError("The file worker answered out of turn");
        at += filled.length;
        next = filled.length > 0 && at < size ? slice(at) : null;
        if (filled.length > 0) yield new Uint8Array(filled.buffer, 0, filled.length);
        spare.push(filled.buffer);
      }
    } finally {
      // A read still under way is answered before the close, which the worker takes in turn.
      next?.catch(() => {});
      await this.link.call({ op: "abort", handle }).catch(() => {});
    }
  }

  async delete(path: string): Promise<void> {
    await this.link.call({ op: "delete", path });
  }

  /** The stored file as the browser's File (for handing it to a download). */
  async file(path: string): Promise<File> {
    const { dirs, name } = splitPath(path);
    let dir = await navigator.storage.getDirectory();
    for (const d of dirs) dir = await dir.getDirectoryHandle(d);
    return (await dir.getFileHandle(name)).getFile();
  }
}
