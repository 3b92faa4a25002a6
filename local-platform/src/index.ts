// Placeholder; the local platform replaces this file.
export interface PlatformOptions {
  port?: number;
  host?: string;
  distDir?: string;
  faults?: boolean;
  demoPassword?: string;
  publishableKey?: string;
  jwtSecret?: string;
  accessTokenLifetimeSeconds?: number;
}
export interface RunningPlatform {
  url: string;
  close(): Promise<void>;
  reset(): void;
}
export async function startPlatform(_opts: PlatformOptions = {}): Promise<RunningPlatform> {
  throw new Error("not implemented");
}
