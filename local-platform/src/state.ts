// The platform's whole in-memory world. A fresh copy is built from the seed at
// start and on reset; every write of the API changes it in place.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export interface Organization {
  id: string;
  name: string;
  slug: string;
  created_at: string | null;
  modules: string[];
  tenant_locale: string | null;
}

export interface UserAccount {
  id: string;
  email: string;
  passwordHash: string;
  user_metadata: JsonObject;
  created_at: string;
  updated_at: string;
  last_sign_in_at: string | null;
}

export interface StaffRow {
  id: string;
  organization_id: string;
  user_id: string;
  email: string;
  display_name: string | null;
  role: "admin" | "member";
  can_manage_enabled: boolean;
  created_at: string;
}

/** How a camera is set up on site; decides whether it may be switched on. */
export interface CameraSetup {
  warehouseId: string;
  commissioned: boolean;
  stationId: string | null;
  hubId: string | null;
  /** The entitlement service cannot be reached for this camera. */
  entitlementCheckFails?: boolean;
}

export interface TelemetrySample {
  id: string;
  device_id: string;
  sampled_at: string;
  [key: string]: Json;
}

export interface RegistryEntry {
  orgId: string;
  /** Exactly the JSON object the registry answers for this row. */
  row: JsonObject;
  /** Extra members of the device record (iot_device rows only). */
  detail?: JsonObject;
  health?: { health_reason_code: string | null; checked_at: string };
  telemetry?: TelemetrySample[];
  bindings?: JsonObject[];
  camera?: CameraSetup;
}

export interface VideoSettings {
  /** Add-ons by source system ("vision", "pack_vision"). */
  addons: Record<string, boolean>;
  /** Purchased camera slots per warehouse, over both video systems. */
  slotsByWarehouse: Record<string, number>;
  /** Cameras a packing station may hold; stations not listed allow 4. */
  stationMax: Record<string, number>;
}

export interface ThresholdCategory {
  category: string;
  defaults: JsonObject;
  /** Absent when the organization keeps the defaults. */
  overrides?: JsonObject | null;
}

export interface HandlingStep {
  id: string;
  event_id: string;
  device_code: string | null;
  code: string;
  status: string;
  note: string | null;
  created_at: string;
}

export interface Alert {
  orgId: string;
  event: JsonObject & { id: string };
  level: string;
  /** The alert's condition still holds. */
  active: boolean;
  /**
   * The condition has cleared but the alert stays up until staff mark it resolved
   * (a latched alarm); resolving it is what ends it.
   */
  latched?: boolean;
  openedAt: string;
  /** Oldest first. */
  history: HandlingStep[];
}

export interface Notice {
  id: string;
  app: string;
  title: string;
  body: string | null;
  type: string | null;
  category: string | null;
  priority: string | null;
  ref_type: string | null;
  ref_id: string | null;
  is_read: boolean;
  created_at: string;
}

export type NotifPref = JsonObject & { code: string };

export interface SwitcherEntry {
  key: string;
  name: string;
  group: string;
  icon_url: string | null;
  native?: JsonObject;
}

export interface Session {
  id: string;
  userId: string;
  createdAt: number;
  amr: string;
}

export interface RefreshRecord {
  sessionId: string;
  used: boolean;
  /** When it was spent (ms since the epoch); unset while unspent or when its session was revoked. */
  usedAt?: number;
  /** The hashes of the tokens handed out in its place: one, and one more each time it came back. */
  children?: string[];
}

export interface PkceChallenge {
  codeChallenge: string;
  method: "s256" | "plain";
}

export interface FlowState extends PkceChallenge {
  userId: string;
  createdAt: number;
}

export interface RecordedMail {
  to: string;
  kind: "recovery";
  subject: string;
  link: string;
  pkce: boolean;
  sent_at: string;
}

export interface IssueReport {
  id: string;
  organization_id: string | null;
  user_id: string;
  fields: Record<string, string>;
  photo: { name: string; size: number; type: string } | null;
  received_at: string;
}

export interface HandoffCode {
  userId: string;
  /** The sign-in the code was made from. */
  sessionId: string;
  organizationId: string | null;
  targetApp: string;
  sourceApp: string;
  expiresAt: number;
}

export interface PlatformState {
  organizations: Organization[];
  users: UserAccount[];
  staff: StaffRow[];
  registry: RegistryEntry[];
  video: Record<string, VideoSettings>;
  thresholds: Record<string, ThresholdCategory[]>;
  alerts: Alert[];
  /** Seeded notices per organization; each user reads a copy of their own. */
  notices: Record<string, Notice[]>;
  inboxes: Map<string, Notice[]>;
  preferences: Record<string, NotifPref[]>;
  userPreferences: Map<string, NotifPref[]>;
  switcherApps: SwitcherEntry[];
  sessions: Map<string, Session>;
  /** Keyed by the refresh token's hash. */
  refreshTokens: Map<string, RefreshRecord>;
  /** Keyed by the recovery token's hash. */
  recoveryTokens: Map<string, { userId: string; pkce: PkceChallenge | null; createdAt: number }>;
  /** Keyed by the auth code's hash. */
  flowStates: Map<string, FlowState>;
  mails: RecordedMail[];
  issues: IssueReport[];
  handoffs: Map<string, HandoffCode>;
  counter: number;
}

export function nextId(state: PlatformState, prefix: string): string {
  state.counter += 1;
  return `${prefix}-${state.counter.toString().padStart(6, "0")}`;
}
