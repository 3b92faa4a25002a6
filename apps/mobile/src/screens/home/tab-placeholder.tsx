import type { CatalogKey } from "../../l10n/index.ts";
import { useStrings } from "../../kit/app-context.tsx";
import { BrandBarTitle, PageScaffold } from "../../tessel/index.ts";

/** A tab that has no screen yet: its title in the app bar over an empty page. */
export function TabPlaceholder(props: { titleKey: CatalogKey; brand?: boolean }) {
  const s = useStrings();
  return <PageScaffold title={props.brand ? <BrandBarTitle /> : s[props.titleKey]} />;
}
