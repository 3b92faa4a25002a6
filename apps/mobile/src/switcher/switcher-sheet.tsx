import { ExternalLink, LayoutGrid } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { SwitcherApiAdapter, SwitcherService, type ApiClient, type SwitcherApp, type SwitcherList } from "@moorwise/net";
import { useStrings } from "../kit/app-context.tsx";
import type { UiApi } from "../kit/overlay-host.tsx";
import type { Platform } from "../platform/ports.ts";
import type { AppState } from "../state/app-state.ts";
import { TesselListRow, TesselSheetTitle, TesselSpinner } from "../tessel/index.ts";
import styles from "./switcher-sheet.module.css";

/** This app's own key on the platform. */
export const SOURCE_APP = "iot";

/** What the switcher needs of the screen that opens it. */
export interface SwitcherSheetContext {
  readonly ui: UiApi;
  /** Read once, when the sheet opens: the session's client, none when signed out. */
  readonly auth: { readonly api: ApiClient | null };
  readonly appState: AppState;
  readonly platform: Pick<Platform, "preferences" | "urlLauncher">;
}

interface SwitcherSheetProps {
  service: SwitcherService;
  appState: AppState;
  isShown: () => boolean;
  close: () => void;
}

/** The list of sibling apps; loads once, applies the organization's language, then shows the apps. */
export function SwitcherSheet({ service, appState, isShown, close }: SwitcherSheetProps) {
  const s = useStrings();
  const [state, setState] = useState<{ loading: boolean; list: SwitcherList | null }>({ loading: true, list: null });
  const opening = useRef(false);

  useEffect(() => {
    let mounted = true;
    const live = () => mounted && isShown();
    void (async () => {
      const list = await service.fetch().catch(() => null);
      if (!live()) return;
      if (list !== null && list.tenantLocale !== null && list.tenantLocale !== "") {
        // A language that cannot be stored still shows; the list does not wait on the store.
        await appState.applyTenantLocale(list.tenantLocale).catch(() => {});
        if (!live()) return;
      }
      setState({ loading: false, list });
    })();
    return () => {
      mounted = false;
    };
  }, [service, appState, isShown]);

  const openApp = async (app: SwitcherApp) => {
    if (opening.current) return;
    opening.current = true;
    // Whether anything opened is not the user's concern here: the sheet closes either way.
    await service.open(app);
    if (isShown()) close();
  };

  const apps = state.list?.apps ?? [];
  return (
    <div className={styles.sheet}>
      <TesselSheetTitle className={styles.title}>{s.switchApp}</TesselSheetTitle>
      {state.loading ? (
        <div className={styles.loading}>
          <TesselSpinner size={36} />
        </div>
      ) : apps.length === 0 ? (
        <p className={styles.empty}>{s.noOtherApps}</p>
      ) : (
        <ul className={styles.list}>
          {apps.map((app, index) => (
            <li key={`${index}:${app.key}`}>
              <TesselListRow
                icon={<LayoutGrid size={24} />}
                title={app.name}
                subtitle={app.group !== "" ? app.group : undefined}
                trailing={<ExternalLink size={20} aria-hidden="true" />}
                onClick={() => void openApp(app)}
              />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Opens the app switcher as a bottom sheet over the session's client and completes when it closes.
 * Without a session it does nothing.
 */
export async function showSwitcherSheet(context: SwitcherSheetContext): Promise<void> {
  const api = context.auth.api;
  if (api === null) return;
  const service = new SwitcherService(new SwitcherApiAdapter(api), SOURCE_APP, {
    preferences: context.platform.preferences,
    launcher: context.platform.urlLauncher,
  });
  let shown = true;
  const isShown = () => shown;
  await context.ui.sheet<void>((close) => (
    <SwitcherSheet
      service={service}
      appState={context.appState}
      isShown={isShown}
      close={() => {
        shown = false;
        close();
      }}
    />
  ));
  shown = false;
}
