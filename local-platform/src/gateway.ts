import type { MiddlewareHandler } from "hono";
import type { PlatformContext } from "./context.ts";

/**
 * The hosted gateway in front of the auth and table services: every call needs the
 * project's key, in the apikey header or query parameter. `open` paths skip it.
 */
export function requireApiKey(ctx: PlatformContext, open: (method: string, path: string) => boolean = () => false): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.method === "OPTIONS" || open(c.req.method, c.req.path)) return next();
    const key = c.req.header("apikey") ?? c.req.query("apikey");
    if (!key) return c.json({ message: "No API key found in request", hint: "No `apikey` request header or url param was found." }, 401);
    if (key !== ctx.settings.publishableKey) {
      return c.json({ message: "Invalid API key", hint: "Double check your Supabase `anon` or `service_role` API key." }, 401);
    }
    return next();
  };
}
