// Build-time settings, read in this one place. Every default points at the local
// platform on the page's own origin, so a plain build works with `npm start`;
// pointing the app at a hosted backend is a matter of setting these at build time.

const env = import.meta.env as Record<string, string | undefined>;

function origin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== "null" ? loc.origin : "http://127.0.0.1:8787";
}

/**
 * The release server must be HTTPS (the update refuses anything else), so it cannot share the page's
 * plain-HTTP origin: by default it is the page's host on the release port (the local platform's
 * HTTPS_PORT, 8443 unless the build was told otherwise).
 */
function releaseOrigin(): string {
  const loc = (globalThis as { location?: { hostname?: string } }).location;
  const host = loc?.hostname ? (loc.hostname.includes(":") ? `[${loc.hostname}]` : loc.hostname) : "127.0.0.1";
  const port = env.VITE_RELEASE_PORT?.trim() || "8443";
  return `https://${host}:${port}`;
}

function absolute(value: string | undefined, fallbackPath: string): string {
  const raw = value && value.trim() !== "" ? value.trim() : fallbackPath;
  const url = /^[a-z][a-z0-9+.-]*:/i.test(raw) ? raw : origin() + (raw.startsWith("/") ? raw : "/" + raw);
  return url.replace(/\/+$/, "");
}

export interface AppConfig {
  /** The platform REST API: origin followed by "/api", no trailing slash. */
  apiBaseUrl: string;
  /** The hosted backend (authentication and table query services). */
  supabaseUrl: string;
  supabasePublishableKey: string;
  /** The release manifest; an HTTPS address. */
  releaseManifestUrl: string;
  /** The help site; always ends with "/". */
  helpBaseUrl: string;
  /** The application identifier shown in About. */
  appId: string;
  appVersion: string;
  appBuild: string;
}

export function readConfig(): AppConfig {
  return {
    apiBaseUrl: absolute(env.VITE_API_BASE_URL, "/api"),
    supabaseUrl: absolute(env.VITE_SUPABASE_URL, "/"),
    supabasePublishableKey: env.VITE_SUPABASE_PUBLISHABLE_KEY || "sb_publishable_moorwise_local",
    releaseManifestUrl: env.VITE_RELEASE_MANIFEST_URL?.trim() || releaseOrigin() + "/downloads/iot-app/latest.json",
    helpBaseUrl: absolute(env.VITE_HELP_BASE_URL, "/docs") + "/",
    appId: env.VITE_APP_ID || "com.moorwise.iot",
    appVersion: env.VITE_APP_VERSION || "1.0.0",
    appBuild: env.VITE_APP_BUILD ?? "1",
  };
}

export const config: AppConfig = readConfig();
