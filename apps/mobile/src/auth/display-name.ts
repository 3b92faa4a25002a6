import type { User } from "@supabase/auth-js";
import type { PostgrestClient } from "@supabase/postgrest-js";
import { isJsonObject, member } from "@moorwise/net";

/** Any value as text; objects as their JSON text. */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return "";
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

/** The name the account carries itself: its metadata's "full_name", else its "name"; "" when neither. */
export function nameFromMetadata(user: Pick<User, "user_metadata">): string {
  const metadata = isJsonObject(user.user_metadata) ? user.user_metadata : {};
  const fullName = member(metadata, "full_name");
  return textOf(fullName ?? member(metadata, "name"));
}

/**
 * The user's `display_name` in the table `platform_staff`, as text; "" when there is no row, no name, or
 * the lookup fails (the email then names the user).
 */
export async function lookupStaffName(db: PostgrestClient, userId: string): Promise<string> {
  try {
    const { data, error } = await db.from("platform_staff").select("display_name").eq("user_id", userId).maybeSingle();
    if (error || !isJsonObject(data)) return "";
    return textOf(member(data, "display_name"));
  } catch {
    return ""; // unreachable or refused: the fallback name is shown
  }
}

/**
 * What the app calls the user: the resolved name when there is one; otherwise the email cut before its
 * first at sign (an email without one, or starting with one, whole; "" without an email).
 */
export function displayNameOf(resolved: string | null, email: string | null | undefined): string {
  if (resolved) return resolved;
  const address = email ?? "";
  const at = address.indexOf("@");
  return at > 0 ? address.slice(0, at) : address;
}
