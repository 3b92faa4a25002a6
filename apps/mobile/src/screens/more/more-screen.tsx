import { ChevronRight, Languages, Lock, LogOut, SunMoon, Bell, User } from "lucide-react";
import { useEffect, useState, type ReactNode } from "react";
import { useAuthSelect, useStrings, useWatchAppState } from "../../kit/app-context.tsx";
import { usePlatform } from "../../platform/platform-context.tsx";
import { languageTag } from "../../l10n/index.ts";
import { PageScaffold, TesselCard, TesselDivider, TesselListRow } from "../../tessel/index.ts";
import { useDeviceBrightness } from "../theme/use-device-brightness.ts";
import { kMoreFunctionalItems, kMoreHelpItems, type MoreItem, type MoreItemKind } from "./more-items.ts";
import { themeValueText, versionLabel as labelOf } from "./more-registry.ts";
import { useMoreActions } from "./use-more-actions.tsx";
import styles from "./more-screen.module.css";

const ICON = 24;

/** A card holding entries with a 1 px divider between neighbours. */
function Group({ children, label }: { children: ReactNode[]; label?: string }) {
  return (
    <TesselCard className={styles.group} padding={0}>
      <ul className={styles.entries} aria-label={label}>
        {children.map((child, i) => (
          <li key={i}>
            {i > 0 && <TesselDivider inset="list-row-text" />}
            {child}
          </li>
        ))}
      </ul>
    </TesselCard>
  );
}

const chevron = <ChevronRight size={20} aria-hidden="true" />;

function itemTile(item: MoreItem, label: string, onItem: (kind: MoreItemKind) => void) {
  const Icon = item.icon;
  return <TesselListRow key={item.kind} icon={<Icon size={ICON} />} title={label} trailing={chevron} onClick={() => onItem(item.kind)} />;
}

/** Reads the app's version once; empty until (and unless) the platform answers. */
function useVersionLabel(): string {
  const { packageInfo } = usePlatform();
  const [label, setLabel] = useState("");
  useEffect(() => {
    let shown = true;
    packageInfo.read().then(
      (info) => shown && setLabel(labelOf(info)),
      () => {},
    );
    return () => {
      shown = false;
    };
  }, [packageInfo]);
  return label;
}

/**
 * The fifth tab: who is signed in, the password, the inbox and issue report, theme, language and
 * notification settings, help, updates, the app switcher, About, sign-out and the version.
 */
export function MoreScreen() {
  const s = useStrings();
  const appState = useWatchAppState();
  const displayName = useAuthSelect((auth) => auth.displayName);
  const email = useAuthSelect((auth) => auth.email ?? "");
  const device = useDeviceBrightness();
  const version = useVersionLabel();
  const actions = useMoreActions(version);
  const onItem = (kind: MoreItemKind) => void actions.onItem(kind);

  return (
    <PageScaffold title={s.tabMore}>
      <div className={styles.body}>
        <Group>
          {[
            <TesselListRow
              key="account"
              icon={
                <span className={styles.avatar}>
                  <User size={22} />
                </span>
              }
              title={displayName}
              subtitle={email}
            />,
            <TesselListRow key="password" icon={<Lock size={ICON} />} title={s.changePassword} trailing={chevron} onClick={() => void actions.changePassword()} />,
          ]}
        </Group>

        <Group>{kMoreFunctionalItems.map((item) => itemTile(item, item.label(s), onItem))}</Group>

        <Group>
          {[
            <TesselListRow
              key="theme"
              icon={<SunMoon size={ICON} />}
              title={s.theme}
              value={themeValueText(s, appState.themeMode, device)}
              trailing={chevron}
              onClick={actions.openTheme}
            />,
            <TesselListRow
              key="language"
              icon={<Languages size={ICON} />}
              title={s.language}
              value={
                // A chosen language is named in itself; "Follow device (…)" is in the page's language.
                <span lang={appState.followsDeviceLanguage ? undefined : languageTag(appState.lang)}>{appState.languageRowValue(s)}</span>
              }
              trailing={chevron}
              onClick={actions.openLanguage}
            />,
            <TesselListRow
              key="notifications"
              icon={<Bell size={ICON} />}
              title={s.notifSettingsTitle}
              trailing={chevron}
              onClick={actions.openNotificationSettings}
            />,
          ]}
        </Group>

        <Group>{kMoreHelpItems.map((item) => itemTile(item, item.label(s), onItem))}</Group>

        <TesselCard className={styles.group} padding={0}>
          <TesselListRow
            icon={<LogOut size={ICON} className={styles.signOutIcon} />}
            title={<span className={styles.signOutText}>{s.signOut}</span>}
            onClick={actions.signOut}
          />
        </TesselCard>

        <p className={styles.version}>{`${s.version} ${version}`}</p>
      </div>
    </PageScaffold>
  );
}
