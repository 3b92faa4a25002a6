import { TabPlaceholder } from "./tab-placeholder.tsx";

// Stand-ins for the tab screens that are still to come: each shows its title
// in the app bar and nothing else, and makes no request.

export function AlertsTab() {
  return <TabPlaceholder titleKey="tabAlerts" />;
}

export function InboxTab() {
  return <TabPlaceholder titleKey="tabInbox" />;
}
