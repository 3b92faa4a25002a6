import { useStrings } from "../../kit/app-context.tsx";
import { PageScaffold } from "../../tessel/index.ts";

// The inbox page opened from More. Until the inbox screen is in this build, it is its title over an
// empty page; then this module hands out that screen instead (one line, below).
function InboxStandIn() {
  const s = useStrings();
  return <PageScaffold title={s.tabInbox} />;
}

export const InboxPage = InboxStandIn;
