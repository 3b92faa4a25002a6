import type { ComponentType } from "react";
import { Bell, Ellipsis, HeartPulse, Inbox, Radio, type LucideIcon } from "lucide-react";
import { onDemand } from "../../tessel/index.ts";
import { IotDevicesScreen } from "../devices/devices-screen.tsx";
import { AlertsFilled, DevicesFilled, HealthFilled, InboxFilled, MoreFilled } from "./nav-icons.tsx";

/** The five destinations of the home shell, in this order. */
export interface HomeDestination {
  labelKey: "tabDevices" | "tabHealth" | "tabAlerts" | "tabInbox" | "tabMore";
  /** The outlined form, shown while the tab is not selected. */
  icon: LucideIcon;
  /** The filled form, shown for the selected tab. */
  filledIcon: ComponentType;
}

export const homeDestinations: readonly HomeDestination[] = [
  { labelKey: "tabDevices", icon: Radio, filledIcon: DevicesFilled },
  { labelKey: "tabHealth", icon: HeartPulse, filledIcon: HealthFilled },
  { labelKey: "tabAlerts", icon: Bell, filledIcon: AlertsFilled },
  { labelKey: "tabInbox", icon: Inbox, filledIcon: InboxFilled },
  { labelKey: "tabMore", icon: Ellipsis, filledIcon: MoreFilled },
];

export type HomeTabScreens = readonly [ComponentType, ComponentType, ComponentType, ComponentType, ComponentType];

// Devices is the first screen after sign-in and ships with the shell; the other
// tabs load on demand, the first time they are shown.
export const homeTabScreens: HomeTabScreens = [
  IotDevicesScreen,
  onDemand(() => import("../health/health-screen.tsx").then((m) => m.IotHealthScreen)),
  onDemand(() => import("../alerts/alerts-screen.tsx").then((m) => m.IotAlertsScreen)),
  onDemand(() => import("../inbox/inbox-screen.tsx").then((m) => m.IotNotificationsScreen)),
  onDemand(() => import("../more/more-screen.tsx").then((m) => m.MoreScreen)),
];
