import type { ComponentType } from "react";
import { Bell, Ellipsis, HeartPulse, Inbox, Radio, type LucideIcon } from "lucide-react";
import { onDemand } from "../../tessel/index.ts";
import { TabPlaceholder } from "./tab-placeholder.tsx";

/** The five destinations of the home shell, in this order. */
export interface HomeDestination {
  labelKey: "tabDevices" | "tabHealth" | "tabAlerts" | "tabInbox" | "tabMore";
  icon: LucideIcon;
  /** How strongly a selected icon is filled, so inner lines stay readable. */
  fillOpacity: number;
}

export const homeDestinations: readonly HomeDestination[] = [
  { labelKey: "tabDevices", icon: Radio, fillOpacity: 1 },
  { labelKey: "tabHealth", icon: HeartPulse, fillOpacity: 0.22 },
  { labelKey: "tabAlerts", icon: Bell, fillOpacity: 0.22 },
  { labelKey: "tabInbox", icon: Inbox, fillOpacity: 0.22 },
  { labelKey: "tabMore", icon: Ellipsis, fillOpacity: 1 },
];

export type HomeTabScreens = readonly [ComponentType, ComponentType, ComponentType, ComponentType, ComponentType];

function DevicesTab() {
  return <TabPlaceholder titleKey="tabDevices" brand />;
}

// Devices is the first screen after sign-in and ships with the shell; the other
// tabs load on demand, the first time they are shown.
export const homeTabScreens: HomeTabScreens = [
  DevicesTab,
  onDemand(() => import("./tab-placeholders.tsx").then((m) => m.HealthTab)),
  onDemand(() => import("./tab-placeholders.tsx").then((m) => m.AlertsTab)),
  onDemand(() => import("./tab-placeholders.tsx").then((m) => m.InboxTab)),
  onDemand(() => import("./tab-placeholders.tsx").then((m) => m.MoreTab)),
];
