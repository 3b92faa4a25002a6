import type { Hono } from "hono";
import { readBodyLimited } from "../body.ts";
import type { PlatformContext } from "../context.ts";
import { ApiError, badRequest, okBody, payloadTooLarge, validationFailed } from "../envelope.ts";
import { nextId } from "../state.ts";
import { authenticate, optionalOrg } from "./guards.ts";

export const PHOTO_LIMIT = 10 * 1024 * 1024;
// Room for the text fields and the multipart framing around a full-size photo.
const FORM_LIMIT = PHOTO_LIMIT + 256 * 1024;
const DESCRIPTION_MAX = 20_000;

export function issueRoutes(ctx: PlatformContext, api: Hono): void {
  api.post("/mobile/issues", async (c) => {
    const caller = authenticate(ctx, c);
    const scope = optionalOrg(ctx, c, caller);
    const type = c.req.header("content-type") ?? "";
    if (!/^multipart\/form-data\s*;.*boundary=/i.test(type)) {
      throw new ApiError(415, "UNSUPPORTED_MEDIA_TYPE", "Issue reports must be sent as multipart/form-data");
    }
    const bytes = await readBodyLimited(c.req.raw, FORM_LIMIT);
    let form: FormData;
    try {
      form = await new Request("http://local/form", { method: "POST", headers: { "content-type": type }, body: bytes }).formData();
    } catch {
      throw badRequest("The multipart form could not be read");
    }
    const fields: Record<string, string> = {};
    let photo: File | null = null;
    for (const [name, value] of form) {
      if (typeof value === "string") {
        if (name in fields) throw validationFailed(name, "given more than once");
        fields[name] = value;
      } else if (name === "photo") {
        if (photo) throw validationFailed("photo", "only one photo may be attached");
        photo = value;
      } else {
        throw validationFailed(name, "unexpected file part");
      }
    }
    if (!fields.app || fields.app.trim() === "") throw validationFailed("app", "required");
    if (fields.description === undefined) throw validationFailed("description", "required");
    if (fields.description.length > DESCRIPTION_MAX) throw validationFailed("description", `at most ${DESCRIPTION_MAX} characters`);
    if (photo && photo.size > PHOTO_LIMIT) throw payloadTooLarge(PHOTO_LIMIT);
    if (photo && photo.size === 0) throw validationFailed("photo", "empty file");
    if (fields.description.trim() === "" && !photo) throw validationFailed("description", "give a description or a photo");
    const report = {
      id: nextId(ctx.state, "iss"),
      organization_id: scope?.org.id ?? null,
      user_id: caller.user.id,
      fields,
      photo: photo ? { name: photo.name, size: photo.size, type: photo.type || "application/octet-stream" } : null,
      received_at: new Date().toISOString(),
    };
    ctx.state.issues.push(report);
    return c.json(okBody({ id: report.id, received_at: report.received_at }), 201);
  });
}
