import type { Sha256Hasher } from "@moorwise/net";

// The two well-kept incremental SHA-256 implementations that run in a browser. The update benchmark
// measures both on the stored package; the platform uses the faster (see web-platform.ts).

/** hash-wasm: SHA-256 compiled to WebAssembly, shipped inline (no file to fetch). */
export async function createHashWasmSha256(): Promise<Sha256Hasher> {
  const { createSHA256 } = await import("hash-wasm");
  const hasher = await createSHA256();
  hasher.init();
  return {
    update: (chunk) => void hasher.update(chunk),
    hex: () => hasher.digest("hex"),
  };
}

/** @noble/hashes: audited plain JavaScript. */
export async function createNobleSha256(): Promise<Sha256Hasher> {
  const [{ sha256 }, { bytesToHex }] = await Promise.all([import("@noble/hashes/sha2"), import("@noble/hashes/utils")]);
  const hasher = sha256.create();
  return {
    update: (chunk) => void hasher.update(chunk),
    hex: () => bytesToHex(hasher.digest()),
  };
}
