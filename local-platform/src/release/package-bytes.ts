import { createCipheriv, createHash } from "node:crypto";

// A fixed key: the package is the same bytes on every start and every machine, so a digest seen once
// stays true, and any prefix of a larger package equals the smaller one.
const KEY = Buffer.from("6d6f6f72776973652d72656c65617365", "hex");
const IV = Buffer.alloc(16);

export interface ReleasePackage {
  bytes: Buffer;
  /** Lower-case hexadecimal SHA-256 of `bytes`. */
  sha256: string;
}

/** Deterministic bytes that look random (an AES-CTR key stream), so nothing along the way can compress them. */
export function makeReleasePackage(size: number): ReleasePackage {
  const cipher = createCipheriv("aes-128-ctr", KEY, IV);
  const bytes = Buffer.allocUnsafe(size);
  // Block by block, so a package of hundreds of megabytes needs no second copy of itself.
  const zeros = Buffer.alloc(Math.min(size, 1 << 20));
  for (let at = 0; at < size; at += zeros.length) {
    const block = cipher.update(zeros.subarray(0, Math.min(zeros.length, size - at)));
    block.copy(bytes, at);
  }
  return { bytes, sha256: createHash("sha256").update(bytes).digest("hex") };
}
