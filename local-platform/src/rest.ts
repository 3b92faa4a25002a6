/*
 * Answers table reads over HTTP in the manner of PostgREST, from the platform's in-memory state. A
 * GET passes the API key check, has its table name looked up, and gets its user from the bearer
 * token. The table's visibility rule then picks the rows that user may read, and the parsed query
 * runs over those rows alone. Writes are refused whoever sends them. Failures are thrown as errors
 * and turned into a PostgREST-style body in one place, the error handler.
 */
import { Hono, type Context } from "hono";
import type { PlatformContext } from "./context.ts";
import { ApiError } from "./envelope.ts";
import { requireApiKey } from "./gateway.ts";
import { parseTableQuery, pgError, runTableQuery } from "./rest-query.ts";
import { bearerOf, checkAccessToken } from "./sessions.ts";
import type { JsonObject, Organization, StaffRow, UserAccount } from "./state.ts";

const ORG_COLUMNS = ["id", "name", "slug", "created_at", "modules", "tenant_locale"] as const;
const STAFF_COLUMNS = ["id", "organization_id", "user_id", "email", "display_name", "role", "can_manage_enabled", "created_at"] as const;

/**
 * Copies the modules array as well as the row: a plain spread would hand out the very array held
 * in the state.
 */
const orgJson = (o: Organization): JsonObject => ({ ...o, modules: [...o.modules] });
const staffJson = (s: StaffRow): JsonObject => ({ ...s });

interface Table {
  columns: readonly string[];
  /** The rows this user may read: row-level security as the hosted backend has it. */
  visible(ctx: PlatformContext, user: UserAccount | null): JsonObject[];
}

/**
 * Membership comes from staff rows alone. No user, or a user without staff rows, gives an empty
 * set, so both tables then read as empty rather than refused.
 */
function memberOrgIds(ctx: PlatformContext, user: UserAccount | null): Set<string> {
  if (!user) return new Set();
  return new Set(ctx.state.staff.filter((s) => s.user_id === user.id).map((s) => s.organization_id));
}

const TABLES: Record<string, Table> = {
  platform_organizations: {
    columns: ORG_COLUMNS,
    visible(ctx, user) {
      const mine = memberOrgIds(ctx, user);
      return ctx.state.organizations.filter((o) => mine.has(o.id)).map(orgJson);
    },
  },
  platform_staff: {
    columns: STAFF_COLUMNS,
    visible(ctx, user) {
      const mine = memberOrgIds(ctx, user);
      // Colleagues are included: someone with a staff row in one organization sees every staff row
      // of that organization, not just their own.
      return ctx.state.staff.filter((s) => mine.has(s.organization_id)).map(staffJson);
    },
  },
};

function pgResponse(c: Context, err: ApiError): Response {
  // An object in details is sent as the whole body; otherwise one is built from the code and
  // message. The cast on the next line only satisfies Hono's status type, and the real status is
  // what goes out.
  const body = err.details && typeof err.details === "object" ? err.details : { code: err.code, details: null, hint: null, message: err.message };
  return c.json(body, err.status as 400);
}

/**
 * The signed-in user, or none for a call made with the project key alone. An
 * Authorization header that is there but unreadable (another scheme, two tokens,
 * words after the token) is refused: read as anonymous it would hide the mistake
 * behind an empty answer.
 */
function caller(ctx: PlatformContext, c: Context): UserAccount | null {
  const header = c.req.header("authorization");
  if (header === undefined) return null;
  const token = bearerOf(header);
  if (!token) throw pgError(401, "PGRST301", "Authorization header must be a single Bearer token");
  // The project key sent as a bearer token means an anonymous call, so it is compared before the
  // session check, which would otherwise have to judge it as an access token.
  if (token === ctx.settings.publishableKey) return null;
  const check = checkAccessToken(ctx, token);
  if (check.ok) return check.user;
  if (check.reason === "expired") throw pgError(401, "PGRST303", "JWT expired");
  if (check.reason === "session_gone") throw pgError(401, "PGRST301", "JWT session has ended");
  throw pgError(401, "PGRST301", "JWT could not be decoded");
}

/**
 * Reads "0-9" as offset 0, limit 10 (both ends count) and "5-" as offset 5 without a practical
 * limit. A missing, malformed or backward range such as "9-5" gives null, and the caller then
 * ignores the header. Nine digits at most keep the numbers exact.
 */
function parseRange(header: string | undefined): { offset: number; limit: number } | null {
  const match = header ? /^(\d{1,9})-(\d{1,9})?$/.exec(header.trim()) : null;
  if (!match) return null;
  const from = Number(match[1]);
  const to = match[2] === undefined ? null : Number(match[2]);
  if (to !== null && to < from) return null;
  return { offset: from, limit: to === null ? Number.MAX_SAFE_INTEGER : to - from + 1 };
}

export function restRoutes(ctx: PlatformContext): Hono {
  const app = new Hono();
  app.onError((err, c) => {
    if (err instanceof ApiError) return pgResponse(c, err);
    return pgResponse(c, pgError(500, "PGRST000", "Unexpected failure"));
  });

  // Registered before the routes because Hono runs handlers in registration order.
  app.use("*", requireApiKey(ctx));

  app.get("/:table", (c) => {
    const name = c.req.param("table");
    // An own-property check, so a name such as "constructor" is not found on the prototype and
    // taken for a table.
    const table = Object.hasOwn(TABLES, name) ? TABLES[name] : undefined;
    if (!table) {
      throw pgError(404, "PGRST205", `Could not find the table 'public.${name}' in the schema cache`);
    }
    const profile = c.req.header("accept-profile");
    if (profile && profile !== "public") {
      throw pgError(406, "PGRST106", "The schema must be one of the following: public");
    }
    const user = caller(ctx, c);
    const query = parseTableQuery(name, new URL(c.req.url).searchParams, table.columns);
    const range = parseRange(c.req.header("range"));
    if (range) {
      query.offset = range.offset;
      // The header's offset replaces the query's, while the smaller limit wins: limit=5 with range
      // 0-9 returns at most 5 rows, limit=20 at most 10.
      query.limit = query.limit === null ? range.limit : Math.min(query.limit, range.limit);
    }
    const result = runTableQuery(table.visible(ctx, user), query);
    const wantsCount = /count=(exact|planned|estimated)/.test(c.req.header("prefer") ?? "");
    // Both ends are inclusive: 5 rows from offset 10 give "10-14". The total after the slash is
    // "*" unless the Prefer header asks for a count, and all three count kinds give the same
    // number.
    const span = result.rows.length === 0 ? "*" : `${result.offset}-${result.offset + result.rows.length - 1}`;
    c.header("Content-Range", `${span}/${wantsCount ? result.total : "*"}`);
    const accept = c.req.header("accept") ?? "";
    if (accept.includes("application/vnd.pgrst.object+json")) {
      if (result.rows.length !== 1) {
        throw pgError(406, "PGRST116", "JSON object requested, multiple (or no) rows returned", `The result contains ${result.rows.length} rows`);
      }
      return c.body(JSON.stringify(result.rows[0]), 200, { "Content-Type": "application/vnd.pgrst.object+json; charset=utf-8" });
    }
    return c.json(result.rows);
  });

  // Both tables are read-only for app users.
  app.on(["POST", "PUT", "PATCH", "DELETE"], "/:table", (c) => {
    const name = c.req.param("table");
    if (!Object.hasOwn(TABLES, name)) throw pgError(404, "PGRST205", `Could not find the table 'public.${name}' in the schema cache`);
    // An unreadable or expired token already throws here with its own 401; past this line, 403
    // means signed in and 401 means anonymous.
    const user = caller(ctx, c);
    throw pgError(user ? 403 : 401, "42501", `permission denied for table ${name}`);
  });
  app.all("*", (c) => {
    throw pgError(404, "PGRST125", `Invalid path in request URL: ${new URL(c.req.url).pathname}`);
  });
  return app;
}
