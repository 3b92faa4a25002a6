import type { Context } from "hono";
import type { PlatformContext } from "../context.ts";
import { ApiError } from "../envelope.ts";
import { bearerOf, checkAccessToken } from "../sessions.ts";
import type { Organization, Session, StaffRow, UserAccount } from "../state.ts";

export interface Caller {
  user: UserAccount;
  /** The sign-in the token belongs to. */
  session: Session;
}

export interface OrgScope extends Caller {
  org: Organization;
  staff: StaffRow;
}

const UNAUTHORIZED_TEXT = {
  missing: "A bearer token is required",
  malformed: "The bearer token is not valid",
  signature: "The bearer token is not valid",
  expired: "The bearer token has expired",
  session_gone: "The session of this token has ended",
} as const;

export function authenticate(ctx: PlatformContext, c: Context): Caller {
  const check = checkAccessToken(ctx, bearerOf(c.req.header("authorization")));
  if (!check.ok) throw new ApiError(401, "UNAUTHORIZED", UNAUTHORIZED_TEXT[check.reason], { reason: check.reason });
  return { user: check.user, session: check.session };
}

const ORG_ID = /^[A-Za-z0-9._:-]{1,100}$/;

/** The organization named by x-organization-id, which the caller must belong to. */
function memberScope(ctx: PlatformContext, caller: Caller, orgId: string): OrgScope {
  if (!ORG_ID.test(orgId)) {
    throw new ApiError(400, "VALIDATION_FAILED", "Invalid x-organization-id", { field: "x-organization-id", reason: "malformed" });
  }
  const org = ctx.state.organizations.find((o) => o.id === orgId);
  const staff = org && ctx.state.staff.find((s) => s.organization_id === org.id && s.user_id === caller.user.id);
  if (!org || !staff) throw new ApiError(403, "FORBIDDEN_ORGANIZATION", "You are not a member of this organization");
  return { ...caller, org, staff };
}

export function requireOrg(ctx: PlatformContext, c: Context, caller: Caller, module?: "iot"): OrgScope {
  const orgId = c.req.header("x-organization-id");
  if (orgId === undefined || orgId.trim() === "") {
    throw new ApiError(400, "ORGANIZATION_REQUIRED", "The x-organization-id header is required");
  }
  const scope = memberScope(ctx, caller, orgId.trim());
  if (module && !scope.org.modules.includes(module)) {
    throw new ApiError(403, "IOT_MODULE_NOT_ENABLED", "The IoT module is not enabled for this organization");
  }
  return scope;
}

/** For calls that work without an organization but must honour it when one is named. */
export function optionalOrg(ctx: PlatformContext, c: Context, caller: Caller): OrgScope | null {
  const orgId = c.req.header("x-organization-id")?.trim();
  return orgId ? memberScope(ctx, caller, orgId) : null;
}
