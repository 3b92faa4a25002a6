// Encryption of secure-store values with AES-GCM under one WebCrypto key that
// scripts can use but never read out (non-extractable). Every value gets a
// fresh random 96-bit IV, and the entry's name is bound in as additional data
// so a sealed value copied under another name fails to open.

/** What is kept for one entry: the IV and the ciphertext with its tag. */
export interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export type WebCrypto = Pick<Crypto, "subtle" | "getRandomValues">;

const IV_BYTES = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder("utf-8", { fatal: true });

export function generateSecretKey(crypto: WebCrypto = globalThis.crypto): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
}

/** Whether a stored value looks like a key this module made (structured clone keeps CryptoKey intact). */
export function isSecretKey(value: unknown): value is CryptoKey {
  if (value === null || typeof value !== "object") return false;
  const key = value as Partial<CryptoKey>;
  return key.type === "secret" && (key.algorithm as { name?: unknown } | undefined)?.name === "AES-GCM";
}

export function isSealedValue(value: unknown): value is SealedValue {
  if (value === null || typeof value !== "object") return false;
  const v = value as Partial<SealedValue>;
  return v.iv instanceof Uint8Array && v.iv.byteLength === IV_BYTES && v.data instanceof ArrayBuffer;
}

export class SecureCipher {
  constructor(
    private readonly key: CryptoKey,
    private readonly crypto: WebCrypto = globalThis.crypto,
  ) {}

  async seal(name: string, plaintext: string): Promise<SealedValue> {
    const iv = this.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: encoder.encode(name) },
      this.key,
      encoder.encode(plaintext),
    );
    return { iv, data };
  }

  /** The plaintext, or null when the value does not authenticate under this key and name. */
  async open(name: string, sealed: SealedValue): Promise<string | null> {
    try {
      const plain = await this.crypto.subtle.decrypt(
        { name: "AES-GCM", iv: new Uint8Array(sealed.iv), additionalData: encoder.encode(name) },
        this.key,
        sealed.data,
      );
      return decoder.decode(plain);
    } catch {
      return null;
    }
  }
}
