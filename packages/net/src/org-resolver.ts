import type { PostgrestClient } from "@supabase/postgrest-js";

/** The hosted backend's table query client, authenticated as the signed-in user. */
export type TableClient = PostgrestClient;

/**
 * Picks the organization a session works in. Every lookup answers with the signed-in user's rights, so
 * "visible" here means visible to that user; nothing in this class ever throws.
 */
export class OrgResolver {
  /** The stored organization while the user can still see it, else the oldest visible one, else null. */
  static async establishOrgId(client: TableClient, storedOrgId: string | null | undefined): Promise<string | null> {
    return OrgResolver.establishOrgIdWith(
      (id) => OrgResolver.orgBelongsToUser(client, id),
      () => OrgResolver.resolveOrgId(client),
      storedOrgId,
    );
  }

  static async establishOrgIdWith(
    belongs: (id: string) => Promise<boolean> | boolean,
    resolve: () => Promise<string | null> | string | null,
    storedOrgId: string | null | undefined,
  ): Promise<string | null> {
    // An empty id names no organization; checking it would only cost a query.
    let orgId = storedOrgId ? storedOrgId : null;
    if (orgId !== null && !(await settle(() => belongs(orgId as string), false))) orgId = null;
    if (orgId === null) return settle(resolve, null);
    return orgId;
  }

  /** The id of the oldest organization the user can see; rows without created_at come last. */
  static async resolveOrgId(client: TableClient): Promise<string | null> {
    return settle(async () => {
      const { data, error } = await client
        .from("platform_organizations")
        .select("id")
        .order("created_at", { ascending: true, nullsFirst: false })
        .limit(1)
        .maybeSingle();
      if (error) return null;
      const id = rowId(data);
      return typeof id === "string" ? id : null;
    }, null);
  }

  static async orgBelongsToUser(client: TableClient, orgId: string): Promise<boolean> {
    return settle(async () => {
      const { data, error } = await client.from("platform_organizations").select("id").eq("id", orgId).maybeSingle();
      return !error && data !== null && typeof data === "object";
    }, false);
  }
}

function rowId(row: unknown): unknown {
  return row !== null && typeof row === "object" ? (row as { id?: unknown }).id : undefined;
}

/** A failed lookup must never stop the resolution: it reads as "not visible" / "none". */
async function settle<T>(run: () => Promise<T> | T, fallback: T): Promise<T> {
  try {
    return await run();
  } catch {
    return fallback;
  }
}
