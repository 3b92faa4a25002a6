import type { Hono } from "hono";
import type { PlatformContext } from "../context.ts";
import { ApiError, okBody, validationFailed } from "../envelope.ts";
import { readMultipartForm } from "../multipart.ts";
import { nextId } from "../state.ts";
import { authenticate, optionalOrg } from "./guards.ts";

export const PHOTO_LIMIT = 10 * 1024 * 1024;
// Room for the text fields and the multipart framing around a full-size photo.
const FORM_LIMIT = PHOTO_LIMIT + 256 * 1024;
const DESCRIPTION_MAX = 20_000;
// The app sends "app" and "description"; a few more leave room for a newer client's extras.
const TEXT_FIELDS = 8;
// Enough bytes for the longest description in any script (up to four bytes a character).
const FIELD_BYTES = DESCRIPTION_MAX * 4;
/** Reports kept for tests and demos (they read the latest): a loop of requests cannot fill the memory. */
export const ISSUES_KEPT = 100;

export function issueRoutes(ctx: PlatformContext, api: Hono): void {
  api.post("/mobile/issues", async (c) => {
    const caller = authenticate(ctx, c);
    const scope = optionalOrg(ctx, c, caller);
    const type = c.req.header("content-type") ?? "";
    if (!/^multipart\/form-data\s*;.*boundary=/i.test(type)) {
      throw new ApiError(415, "UNSUPPORTED_MEDIA_TYPE", "Issue reports must be sent as multipart/form-data");
    }
    const { fields, file: photo } = await readMultipartForm(c.req.raw, {
      fileField: "photo",
      fileSize: PHOTO_LIMIT,
      fields: TEXT_FIELDS,
      fieldSize: FIELD_BYTES,
      total: FORM_LIMIT,
    });
    if (!fields.app || fields.app.trim() === "") throw validationFailed("app", "required");
    if (fields.description === undefined) throw validationFailed("description", "required");
    if (fields.description.length > DESCRIPTION_MAX) throw validationFailed("description", `at most ${DESCRIPTION_MAX} characters`);
    if (photo && photo.size === 0) throw validationFailed("photo", "empty file");
    if (fields.description.trim() === "" && !photo) throw validationFailed("description", "give a description or a photo");
    const report = {
      id: nextId(ctx.state, "iss"),
      organization_id: scope?.org.id ?? null,
      user_id: caller.user.id,
      fields,
      photo,
      received_at: new Date().toISOString(),
    };
    ctx.state.issues.push(report);
    if (ctx.state.issues.length > ISSUES_KEPT) ctx.state.issues.splice(0, ctx.state.issues.length - ISSUES_KEPT);
    return c.json(okBody({ id: report.id, received_at: report.received_at }), 201);
  });
}
