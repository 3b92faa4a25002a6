import { useStrings, useWatchAppState } from "../../kit/app-context.tsx";
import type { ThemeMode } from "../../state/app-state.ts";
import { PageScaffold } from "../../tessel/index.ts";
import { ChoiceList } from "../language/choice-list.tsx";
import { useDeviceBrightness } from "./use-device-brightness.ts";

/** Light, dark, or following the device's appearance; a choice shows everywhere at once. */
export function ThemeScreen() {
  const s = useStrings();
  const appState = useWatchAppState();
  const device = useDeviceBrightness();
  const mode = appState.themeMode;
  // The choice shows at once; a store that refuses to keep it has nothing to tell the user here.
  const choose = (next: ThemeMode) => () => void appState.setThemeMode(next).catch(() => {});

  return (
    <PageScaffold title={s.theme}>
      <ChoiceList
        label={s.theme}
        first={{
          key: "system",
          title: s.followDevice,
          subtitle: device === "dark" ? s.themeDark : s.themeLight,
          selected: mode === "system",
          onSelect: choose("system"),
        }}
        rest={[
          { key: "light", title: s.themeLight, selected: mode === "light", onSelect: choose("light") },
          { key: "dark", title: s.themeDark, selected: mode === "dark", onSelect: choose("dark") },
        ]}
      />
    </PageScaffold>
  );
}
