import { validationFailed } from "../envelope.ts";
import type { ReleasePackage } from "./package-bytes.ts";

/** What the manifest offers the app: nothing newer, an update, or a required update. */
export type ReleaseOffer = "none" | "prompt" | "forced";

export const RELEASE_OFFERS: readonly ReleaseOffer[] = ["none", "prompt", "forced"];

/** One fault for one package request, applied in the order they were queued. */
export type DownloadFault =
  /** Sends the body up to this absolute byte of the package, then closes the connection. */
  | { kind: "drop"; atByte: number }
  /** Sends the body up to this byte (by default all of it), then holds the connection without a word more. */
  | { kind: "stall"; atByte: number | null }
  /** Answers a range request with 200 and the whole package. */
  | { kind: "ignoreRange" }
  /** Answers 206 with a Content-Range (and body) one byte past the offset asked for. */
  | { kind: "wrongContentRange" }
  /** Sends this many bytes after the package. */
  | { kind: "extraBytes"; count: number }
  /** Answers with this status and no package. */
  | { kind: "status"; status: number }
  /** Paces the body at this many bytes per second. */
  | { kind: "slow"; bytesPerSecond: number };

export interface PackageRequest {
  method: string;
  path: string;
  range: string | null;
  status: number;
  fault: DownloadFault["kind"] | null;
  at: string;
}

export interface ReleaseDefaults {
  offer: ReleaseOffer;
  /** The build number of the app the offer is relative to. */
  appBuild: number;
}

const LOG_LIMIT = 500;
const SHA256_HEX = /^[0-9a-fA-F]{64}$/;

/** The release server's live settings, test faults and request log. */
export class ReleaseState {
  offer: ReleaseOffer;
  appBuild: number;
  /** A digest the manifest states instead of the package's own (to try a mismatch). */
  digestOverride: string | null = null;
  /** True: every connection is closed as it arrives, like a server that is down. */
  down = false;
  private faults: DownloadFault[] = [];
  private log: PackageRequest[] = [];

  constructor(
    readonly pkg: ReleasePackage,
    private readonly defaults: ReleaseDefaults,
  ) {
    this.offer = defaults.offer;
    this.appBuild = defaults.appBuild;
  }

  reset(): void {
    this.offer = this.defaults.offer;
    this.appBuild = this.defaults.appBuild;
    this.digestOverride = null;
    this.down = false;
    this.faults = [];
    this.log = [];
  }

  /** The build the manifest names: the app's own build when nothing is offered, the next one otherwise. */
  get versionCode(): number {
    return this.offer === "none" ? this.appBuild : this.appBuild + 1;
  }

  get versionName(): string {
    return `1.${this.versionCode - 1}.0`;
  }

  get minSupportedCode(): number {
    return this.offer === "forced" ? this.versionCode : this.offer === "prompt" ? this.appBuild : 0;
  }

  get packagePath(): string {
    return `/downloads/iot-app/moorwise-iot-${this.versionCode}.apk`;
  }

  manifest(origin: string): Record<string, unknown> {
    return {
      versionName: this.versionName,
      versionCode: this.versionCode,
      apkUrl: origin + this.packagePath,
      sizeBytes: this.pkg.bytes.length,
      sha256: this.digestOverride ?? this.pkg.sha256,
      minSupportedCode: this.minSupportedCode,
      notesZh: "设备列表更快，告警处理更稳定。",
      notesEn: "Faster device list and steadier alert handling.",
      notesEs: "Lista de dispositivos más rápida y gestión de alertas más estable.",
      publishedAt: "2025-03-01T08:00:00Z",
    };
  }

  /** Applies a change of the test controls; throws a validation error and changes nothing on bad input. */
  update(input: Record<string, unknown>): void {
    const { offer, appBuild, sha256, down } = input;
    if (offer !== undefined && !RELEASE_OFFERS.includes(offer as ReleaseOffer)) throw validationFailed("offer", 'must be "none", "prompt" or "forced"');
    if (appBuild !== undefined && !isWhole(appBuild, 1, 1_000_000_000)) throw validationFailed("appBuild", "must be a whole number, 1 or more");
    if (sha256 !== undefined && sha256 !== null && (typeof sha256 !== "string" || !SHA256_HEX.test(sha256))) {
      throw validationFailed("sha256", "must be 64 hexadecimal digits, or null for the package's own digest");
    }
    if (down !== undefined && typeof down !== "boolean") throw validationFailed("down", "must be true or false");
    if (offer !== undefined) this.offer = offer as ReleaseOffer;
    if (appBuild !== undefined) this.appBuild = appBuild as number;
    if (sha256 !== undefined) this.digestOverride = sha256 as string | null;
    if (down !== undefined) this.down = down;
  }

  /** Queues faults for the next package requests, one each. */
  addFaults(input: unknown): DownloadFault[] {
    if (!Array.isArray(input) || input.length === 0 || input.length > 100) throw validationFailed("faults", "must be a list of 1 to 100 faults");
    const parsed = input.map((item, i) => parseFault(item, i));
    this.faults.push(...parsed);
    return this.pendingFaults();
  }

  pendingFaults(): DownloadFault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  clearFaults(): void {
    this.faults = [];
  }

  takeFault(): DownloadFault | null {
    return this.faults.shift() ?? null;
  }

  record(entry: PackageRequest): void {
    this.log.push(entry);
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
  }

  requests(): PackageRequest[] {
    return [...this.log];
  }

  clearRequests(): void {
    this.log = [];
  }
}

function isWhole(value: unknown, min: number, max: number): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= min && value <= max;
}

function parseFault(item: unknown, i: number): DownloadFault {
  const field = (name: string) => `faults[${i}].${name}`;
  if (item === null || typeof item !== "object" || Array.isArray(item)) throw validationFailed(`faults[${i}]`, "must be an object");
  const f = item as Record<string, unknown>;
  const byte = (name: string, optional: boolean): number | null => {
    const v = f[name];
    if ((v === undefined || v === null) && optional) return null;
    if (!isWhole(v, 0, Number.MAX_SAFE_INTEGER)) throw validationFailed(field(name), "must be a whole number of bytes");
    return v;
  };
  switch (f.kind) {
    case "drop":
      return { kind: "drop", atByte: byte("atByte", false) as number };
    case "stall":
      return { kind: "stall", atByte: byte("atByte", true) };
    case "ignoreRange":
    case "wrongContentRange":
      return { kind: f.kind };
    case "extraBytes": {
      const count = f.count ?? 1;
      if (!isWhole(count, 1, 1 << 20)) throw validationFailed(field("count"), "must be a whole number from 1 to 1048576");
      return { kind: "extraBytes", count };
    }
    case "status":
      if (!isWhole(f.status, 200, 599)) throw validationFailed(field("status"), "must be an HTTP status");
      return { kind: "status", status: f.status };
    case "slow":
      if (!isWhole(f.bytesPerSecond, 1024, 1 << 30)) throw validationFailed(field("bytesPerSecond"), "must be a whole number of at least 1024");
      return { kind: "slow", bytesPerSecond: f.bytesPerSecond };
    default:
      throw validationFailed(field("kind"), "must be drop, stall, ignoreRange, wrongContentRange, extraBytes, status or slow");
  }
}
