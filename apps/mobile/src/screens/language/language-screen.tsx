import { useCallback } from "react";
import { useStrings, useWatchAppState } from "../../kit/app-context.tsx";
import { useBackInterceptor, useNavigator } from "../../kit/navigator.tsx";
import { languageNativeNames, languageTag, supportedLanguages } from "../../l10n/index.ts";
import { BackButton, PageScaffold } from "../../tessel/index.ts";
import { HomeScreen } from "../home/home-screen.tsx";
import { ChoiceList } from "./choice-list.tsx";

/** The More tab's index in the home shell. */
export const MORE_TAB = 4;

function nativeName(code: string): string {
  return (languageNativeNames as Readonly<Record<string, string>>)[code] ?? code;
}

/**
 * Chooses the UI language, or lets it follow the device. A choice redraws the page at once in the new
 * language; leaving it always opens a fresh home shell on the More tab, so that every screen is built
 * anew in the language now chosen.
 */
export function LanguageScreen() {
  const s = useStrings();
  const appState = useWatchAppState();
  const nav = useNavigator();

  const backToMore = useCallback(() => {
    // In place of every page above the gate: a shell opened from a shell opened here before does not stack.
    void nav.resetTo(<HomeScreen initialTab={MORE_TAB} />);
  }, [nav]);
  useBackInterceptor(backToMore);

  const followsDevice = appState.followsDeviceLanguage;
  // A store that refuses the write still leaves the new choice on screen; nothing to add for the user.
  const ignore = () => {};

  return (
    <PageScaffold title={s.language} leading={<BackButton onPress={backToMore} />}>
      <ChoiceList
        label={s.language}
        first={{
          key: "device",
          title: s.followDevice,
          subtitle: nativeName(appState.deviceLang),
          subtitleLang: languageTag(appState.deviceLang),
          selected: followsDevice,
          onSelect: () => void appState.setFollowDevice().catch(ignore),
        }}
        rest={supportedLanguages.map((code) => ({
          key: code,
          title: nativeName(code),
          lang: languageTag(code),
          selected: !followsDevice && appState.lang === code,
          onSelect: () => void appState.setLang(code).catch(ignore),
        }))}
      />
    </PageScaffold>
  );
}
