import type { JsonObject, Organization, StaffRow } from "../state.ts";
import { DAY, type SeedClock } from "./clock.ts";

export const DEMO_EMAILS = {
  admin: "admin@moorwise.test",
  viewer: "viewer@moorwise.test",
  multi: "multi@moorwise.test",
  noorg: "noorg@moorwise.test",
  iotoff: "iotoff@moorwise.test",
} as const;

export const ORG_IDS = {
  north: "org-north-dc",
  south: "org-south-dc",
  /** Has no IoT module. */
  east: "org-east-yard",
  /** Has an empty created_at, so it sorts last when ordered with nulls last. */
  west: "org-west-annex",
} as const;

export const USER_IDS = {
  admin: "7c9e6679-7425-40de-944b-e07fc1f90ae7",
  viewer: "1b4e28ba-2fa1-41d2-883f-0016d3cca427",
  multi: "6ec0bd7f-11c0-43da-975e-2a8ad9ebae0b",
  noorg: "9b2f3c1e-5d4a-4e8b-a1c2-3d4e5f6a7b8c",
  iotoff: "c56a4180-65aa-42ec-a945-5fd21dec0538",
} as const;

export function seedOrganizations(): Organization[] {
  return [
    { id: ORG_IDS.north, name: "North DC", slug: "north-dc", created_at: "2023-03-14T08:00:00Z", modules: ["iot", "wms"], tenant_locale: null },
    { id: ORG_IDS.south, name: "South DC", slug: "south-dc", created_at: "2023-09-02T07:30:00Z", modules: ["iot", "wms"], tenant_locale: "es-MX" },
    { id: ORG_IDS.east, name: "East Yard", slug: "east-yard", created_at: "2024-01-20T09:15:00Z", modules: ["wms"], tenant_locale: "fr" },
    { id: ORG_IDS.west, name: "West Annex", slug: "west-annex", created_at: null, modules: ["iot"], tenant_locale: null },
  ];
}

export interface SeedUser {
  id: string;
  email: string;
  user_metadata: JsonObject;
  created_at: string;
}

export function seedUsers(clock: SeedClock): SeedUser[] {
  const created = clock.ago(400 * DAY);
  return [
    // The display name comes from full_name here...
    { id: USER_IDS.admin, email: DEMO_EMAILS.admin, user_metadata: { full_name: "Avery Admin" }, created_at: created },
    // ...only from the staff table here...
    { id: USER_IDS.viewer, email: DEMO_EMAILS.viewer, user_metadata: {}, created_at: created },
    // ...from "name" here...
    { id: USER_IDS.multi, email: DEMO_EMAILS.multi, user_metadata: { name: "Morgan Multi" }, created_at: created },
    // ...and from the e-mail address for the last two.
    { id: USER_IDS.noorg, email: DEMO_EMAILS.noorg, user_metadata: {}, created_at: created },
    { id: USER_IDS.iotoff, email: DEMO_EMAILS.iotoff, user_metadata: {}, created_at: created },
  ];
}

export function seedStaff(clock: SeedClock): StaffRow[] {
  const at = clock.ago(300 * DAY);
  const row = (
    n: number,
    orgId: string,
    userId: string,
    email: string,
    role: "admin" | "member",
    displayName: string | null,
  ): StaffRow => ({
    id: `staff-${String(n).padStart(3, "0")}`,
    organization_id: orgId,
    user_id: userId,
    email,
    display_name: displayName,
    role,
    can_manage_enabled: role === "admin",
    created_at: at,
  });
  return [
    row(1, ORG_IDS.north, USER_IDS.admin, DEMO_EMAILS.admin, "admin", "Avery Admin"),
    row(2, ORG_IDS.north, USER_IDS.viewer, DEMO_EMAILS.viewer, "member", "Vera Viewer"),
    row(3, ORG_IDS.north, USER_IDS.multi, DEMO_EMAILS.multi, "member", null),
    row(4, ORG_IDS.south, USER_IDS.multi, DEMO_EMAILS.multi, "admin", null),
    row(5, ORG_IDS.east, USER_IDS.iotoff, DEMO_EMAILS.iotoff, "admin", null),
    row(6, ORG_IDS.west, USER_IDS.iotoff, DEMO_EMAILS.iotoff, "member", null),
  ];
}
