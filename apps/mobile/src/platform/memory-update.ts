import type { ChannelInvoke, PackageFileStore, PackageWriter } from "@moorwise/net";

// The updater's host ports in memory: a file store, and an installer channel whose replies a test sets.

/** Files as byte arrays in memory. */
export class MemoryPackageFiles implements PackageFileStore {
  readonly files = new Map<string, Uint8Array>();

  async open(path: string, mode: "truncate" | "append"): Promise<PackageWriter> {
    if (mode === "truncate" || !this.files.has(path)) this.files.set(path, new Uint8Array(0));
    let closed = false;
    return {
      write: async (chunk) => {
        if (closed) throw new Error("The file is closed");
        const before = this.files.get(path) ?? new Uint8Array(0);
        const after = new Uint8Array(before.length + chunk.length);
        after.set(before);
        after.set(chunk, before.length);
        this.files.set(path, after);
      },
      close: async () => void (closed = true),
      abort: async () => void (closed = true),
    };
  }

  async length(path: string): Promise<number | null> {
    return this.files.get(path)?.length ?? null;
  }

  async *read(path: string): AsyncIterable<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`No file at ${path}`);
    for (let at = 0; at < bytes.length; at += 64 * 1024) yield bytes.subarray(at, at + 64 * 1024);
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }
}

export type ChannelReply = unknown | Error;

/**
 * The native installer channel, played by the test: each method answers what `replies` holds for it
 * (an Error is thrown, as a failing native side would), and every call is recorded.
 */
export class MemoryUpdateChannel {
  readonly calls: { method: string; args?: Record<string, unknown> }[] = [];
  replies: Record<string, ChannelReply> = {
    canInstall: true,
    openInstallSettings: true,
    install: true,
    cacheDir: "/cache",
  };

  readonly invoke: ChannelInvoke = async (method, args) => {
    this.calls.push(args === undefined ? { method } : { method, args });
    const reply = this.replies[method];
    if (reply instanceof Error) throw reply;
    return reply ?? null;
  };

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}
