import { decodeJsonText } from "./json-text.ts";

const SHA256_HEX = /^[0-9a-fA-F]{64}$/;

/** The release manifest: the newest build, where its package lies, and the oldest build that may keep running. */
export class UpdateManifest {
  constructor(
    readonly versionName: string,
    readonly versionCode: number,
    readonly apkUrl: string,
    readonly sizeBytes: number,
    /** 64 lower-case hexadecimal digits. */
    readonly sha256: string,
    /** 0 when no build is below the supported line. */
    readonly minSupportedCode: number,
    readonly notesZh: string,
    readonly notesEn: string,
    readonly notesEs: string,
  ) {}

  /**
   * The manifest, or null when any rule is broken. Pass the value `decodeJsonText` gave: only it tells an
   * integer from a number written with a fraction or an exponent (JSON.parse turns 40.0 into 40).
   */
  static tryParse(json: unknown): UpdateManifest | null {
    if (!isObject(json)) return null;
    const { versionName, versionCode, apkUrl, sizeBytes, sha256 } = json;
    if (typeof versionName !== "string" || versionName === "") return null;
    if (!isInteger(versionCode) || versionCode <= 0) return null;
    // Exact and lower-case on purpose: the package must never be fetched over anything but TLS.
    if (typeof apkUrl !== "string" || !apkUrl.startsWith("https://")) return null;
    if (!isInteger(sizeBytes) || sizeBytes <= 0) return null;
    if (typeof sha256 !== "string" || !SHA256_HEX.test(sha256)) return null;
    let minSupportedCode = 0;
    const rawMin = json.minSupportedCode;
    if (rawMin !== undefined && rawMin !== null) {
      if (!isInteger(rawMin) || rawMin < 0) return null;
      // A supported line above the offered build cannot be met by updating; it would lock everyone out.
      minSupportedCode = rawMin > versionCode ? 0 : rawMin;
    }
    return new UpdateManifest(
      versionName,
      versionCode,
      apkUrl,
      sizeBytes,
      sha256.toLowerCase(),
      minSupportedCode,
      text(json.notesZh),
      text(json.notesEn),
      text(json.notesEs),
    );
  }

  /**
   * Release notes for a catalog language: Chinese and Spanish fall back to English, every other language
   * reads English; the last resort is whatever language has notes. May be empty.
   */
  notesFor(language: string): string {
    const { notesZh, notesEn, notesEs } = this;
    if (language === "zh") return notesZh !== "" ? notesZh : notesEn;
    if (language === "es") return notesEs !== "" ? notesEs : notesEn !== "" ? notesEn : notesZh;
    return notesEn !== "" ? notesEn : notesZh;
  }

  /** Decodes a manifest body. Throws when the text is not JSON or not a JSON object; null when a rule is broken. */
  static fromText(body: string): UpdateManifest | null {
    const json = decodeJsonText(body);
    if (!isObject(json)) throw new ManifestFormatError("The manifest is not a JSON object");
    return UpdateManifest.tryParse(json);
  }
}

export class ManifestFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ManifestFormatError";
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== "object") return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A number written as a JSON integer and exactly representable; a `JsonNonInteger` or a string never is. */
function isInteger(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value);
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}
