// The headers every answer carries, the app's pages and every backend surface
// alike, errors and refusals included: a browser applies whichever one it gets.
import type { ServerResponse } from "node:http";
import type { PlatformContext } from "./context.ts";

export interface PolicyOrigins {
  /** The platform's public origin: absolute photo and icon URLs point there. */
  publicOrigin: string;
  /** Further origins the app connects to (hosted backend, release server). */
  connectExtra: readonly string[];
}

/** This platform's origins for the policy; read when first needed, as the public URL is known once it listens. */
export function policyOrigins(ctx: PlatformContext): PolicyOrigins {
  return { publicOrigin: new URL(ctx.publicUrl).origin, connectExtra: ctx.settings.cspConnectExtra };
}

/**
 * The build's stand-in for a nonce, in index.html's tags and meta tag (html.cspNonce in
 * apps/mobile/vite.config.ts); replaced by a fresh one on every answer.
 */
export const CSP_NONCE_PLACEHOLDER = "MOORWISE_CSP_NONCE";

/**
 * Only what the app uses: its own scripts (none inline), styles and fonts;
 * images from itself, the photo origin, and data:/blob: URLs (picked photos
 * before upload); calls to itself and the configured backends; workers from
 * itself or blob:; WebAssembly compiled from the app's own scripts (the update package's SHA-256,
 * 'wasm-unsafe-eval', which admits no JavaScript eval). React sets style properties through the CSSOM, which a
 * policy without 'unsafe-inline' still allows. A page may carry a nonce for
 * style elements: the dialogs' scroll lock inserts one.
 */
export function contentSecurityPolicy(origins: PolicyOrigins, styleNonce: string | null = null): string {
  const unique = (list: string[]) => [...new Set(list)].join(" ");
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    styleNonce === null ? "style-src 'self'" : `style-src 'self' 'nonce-${styleNonce}'`,
    `img-src ${unique(["'self'", "data:", "blob:", origins.publicOrigin])}`,
    "font-src 'self'",
    `connect-src ${unique(["'self'", origins.publicOrigin, ...origins.connectExtra])}`,
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "frame-src 'none'",
    "frame-ancestors 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join("; ");
}

/** The camera for the issue photo; every other powerful feature off. */
export const PERMISSIONS_POLICY = [
  "camera=(self)",
  "microphone=()",
  "geolocation=()",
  "payment=()",
  "usb=()",
  "serial=()",
  "hid=()",
  "midi=()",
  "display-capture=()",
  "accelerometer=()",
  "gyroscope=()",
  "magnetometer=()",
].join(", ");

export function securityHeaders(origins: PolicyOrigins): Record<string, string> {
  return {
    "Content-Security-Policy": contentSecurityPolicy(origins),
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "strict-origin-when-cross-origin",
    "Permissions-Policy": PERMISSIONS_POLICY,
  };
}

/**
 * Set on the raw response before anything answers it, so the routes' answers,
 * the fault injector's and even a crash's 500 all carry them; a route may still
 * set its own value, which then wins.
 */
export function applySecurityHeaders(res: ServerResponse, headers: Record<string, string>): void {
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
}
