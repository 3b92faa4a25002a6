// A page showing every Tessel piece in the current theme and language, for
// visual checks and screenshots. Nothing in the app imports it; it is served
// on its own by dev/gallery.html during development (`npm run dev`, then
// /dev/gallery.html); it is never part of the production build.
import { ApiException } from "@moorwise/net";
import { Bell, ChevronRight, Heart, Inbox, Languages, MoreHorizontal, Palette, Radio } from "lucide-react";
import { useState } from "react";
import type { AuthService } from "../src/auth/auth-service.ts";
import { AppProviders, useWatchAppState } from "../src/kit/app-context.tsx";
import { Navigator, useBackInterceptor, useNavigator } from "../src/kit/navigator.tsx";
import { OverlayHost, useUi } from "../src/kit/overlay-host.tsx";
import { MemoryLocale } from "../src/platform/memory-host.ts";
import { MemoryPreferences } from "../src/platform/memory-stores.ts";
import { AppState } from "../src/state/app-state.ts";
import { PageScaffold } from "../src/tessel/app-bar.tsx";
import { TesselButton, TesselIconButton, TesselPrimaryButton } from "../src/tessel/buttons.tsx";
import { TesselCard } from "../src/tessel/card.tsx";
import { TesselDialogActions, TesselDialogBody, TesselDialogTitle, TesselSheetTitle } from "../src/tessel/dialog-parts.tsx";
import { EnableSwitch } from "../src/iot-views/enable-switch.tsx";
import { TesselDivider, TesselProgressBar } from "../src/tessel/indicators.tsx";
import { BrandBarTitle, GreetingHero, TesselEmpty, TesselFieldLabel, ToneChip } from "../src/tessel/labels.tsx";
import { TesselListRow } from "../src/tessel/list-row.tsx";
import { TesselNavigationBar } from "../src/tessel/navigation-bar.tsx";
import { PillRow } from "../src/tessel/pill-row.tsx";
import { KvRow, Section } from "../src/tessel/section.tsx";
import { IotLoadErrorView, SectionError } from "../src/iot-views/state-views.tsx";
import { SectionLoading } from "../src/tessel/state-views.tsx";
import { TesselSwitch } from "../src/tessel/switch.tsx";
import { TesselSpinner } from "../src/tessel/tessel-spinner.tsx";
import { TesselTextField } from "../src/tessel/text-field.tsx";
import { ThemeHost, useTesselTheme } from "../src/tessel/theme-host.tsx";
import type { Brightness } from "../src/tessel/theme.ts";
import { showTesselError, showTesselSuccess } from "../src/tessel/toast.tsx";
import { cssColor } from "../src/tessel/colors.ts";

function apiError(code: string, details: unknown = null) {
  return new ApiException({ message: "", code, details, method: "GET", uri: "http://127.0.0.1/iot" });
}

function Swatches() {
  const t = useTesselTheme();
  const roles = Object.entries(t.palette);
  return (
    <div style={{ display: "flex", flexWrap: "wrap", gap: 6 }}>
      {roles.map(([name, argb]) => (
        <span key={name} title={name} style={{ width: 30, height: 30, borderRadius: 8, background: cssColor(argb), border: "1px solid var(--t-separator)" }} />
      ))}
    </div>
  );
}

function DetailPage() {
  const nav = useNavigator();
  return (
    <PageScaffold title="Device detail">
      <Section title="Health">
        <KvRow label="Status" value={<ToneChip tone="ok" label="Online" />} />
        <KvRow label="Last seen" value="2025-03-01 08:15" />
        <KvRow label="A rather long label that wraps" value="A long value that wraps under itself and stays right-aligned" />
      </Section>
      <Section title="Telemetry">
        <SectionLoading />
      </Section>
      <Section title="Bindings">
        <SectionError error={apiError("IOT_BINDING_QUERY_FAILED")} />
      </Section>
      <div style={{ padding: 16 }}>
        <TesselPrimaryButton block onPress={() => nav.pop("done")}>
          Close with a result
        </TesselPrimaryButton>
      </div>
    </PageScaffold>
  );
}

function GuardedPage() {
  const ui = useUi();
  const nav = useNavigator();
  useBackInterceptor(() => ui.snackBar("Back was intercepted"));
  return (
    <PageScaffold title="Guarded page">
      <TesselEmpty icon={Inbox} message="Press the browser's back button: this page runs its own handler." />
      <div style={{ padding: 16 }}>
        <TesselButton block onClick={() => nav.pop()}>
          Leave
        </TesselButton>
      </div>
    </PageScaffold>
  );
}

function Controls({ brightness, setBrightness }: { brightness: Brightness; setBrightness: (b: Brightness) => void }) {
  const ui = useUi();
  const nav = useNavigator();
  const appState = useWatchAppState();
  return (
    <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
      <TesselButton variant="outlined" onClick={() => setBrightness(brightness === "dark" ? "light" : "dark")}>
        <Palette size={18} aria-hidden="true" /> {brightness}
      </TesselButton>
      <TesselButton variant="outlined" onClick={() => void appState.setLang(appState.lang === "ja" ? "en" : appState.lang === "en" ? "zh" : "ja")}>
        <Languages size={18} aria-hidden="true" /> {appState.lang}
      </TesselButton>
      <TesselButton variant="text" onClick={() => showTesselError(ui, "Save failed, please try again")}>
        Error toast
      </TesselButton>
      <TesselButton variant="text" onClick={() => showTesselSuccess(ui, "Issue reported")}>
        Success toast
      </TesselButton>
      <TesselButton
        variant="text"
        onClick={() =>
          showTesselError(
            ui,
            "All purchased camera slots are in use (8 of 8). Turn another camera off first, or buy more slots before trying again.",
          )
        }
      >
        Long toast
      </TesselButton>
      <TesselButton variant="text" onClick={() => ui.snackBar("Device turned off")}>
        Snack bar
      </TesselButton>
      <TesselButton
        variant="text"
        onClick={async () => {
          const source = await ui.sheet<string>((close) => (
            <div>
              <TesselSheetTitle>Photo</TesselSheetTitle>
              <TesselListRow icon={<Radio size={22} />} title="Take a photo" onClick={() => close("camera")} />
              <TesselListRow icon={<Inbox size={22} />} title="Choose from library" onClick={() => close("gallery")} />
              <div style={{ padding: 16 }}>
                <TesselButton variant="text" onClick={() => showTesselError(ui, "A toast over the sheet")}>
                  Toast over sheet
                </TesselButton>
              </div>
            </div>
          ));
          ui.snackBar(`Sheet closed with ${source ?? "nothing"}`);
        }}
      >
        Sheet
      </TesselButton>
      <TesselButton
        variant="text"
        onClick={async () => {
          const ok = await ui.dialog<boolean>((close) => (
            <>
              <TesselDialogTitle>Change password</TesselDialogTitle>
              <TesselDialogBody>
                <TesselTextField value="" onChange={() => {}} label="New password" type="password" />
              </TesselDialogBody>
              <TesselDialogActions>
                <TesselButton variant="text" onClick={() => close(false)}>
                  Cancel
                </TesselButton>
                <TesselButton onClick={() => close(true)}>Confirm</TesselButton>
              </TesselDialogActions>
            </>
          ));
          ui.snackBar(ok ? "Confirmed" : "Cancelled");
        }}
      >
        Dialog
      </TesselButton>
      <TesselButton variant="text" onClick={async () => ui.snackBar(`Page closed with ${String(await nav.push(<DetailPage />))}`)}>
        Push page
      </TesselButton>
      <TesselButton variant="text" onClick={() => void nav.push(<GuardedPage />)}>
        Guarded page
      </TesselButton>
    </div>
  );
}

function GalleryHome({ brightness, setBrightness }: { brightness: Brightness; setBrightness: (b: Brightness) => void }) {
  const [pill, setPill] = useState<string | null>(null);
  const [on, setOn] = useState(true);
  const [text, setText] = useState("");
  const [tab, setTab] = useState(0);
  const [busy, setBusy] = useState(false);
  return (
    <PageScaffold
      title={<BrandBarTitle />}
      bottom={
        <TesselNavigationBar
          selected={tab}
          onSelect={setTab}
          items={[
            { label: "Devices", icon: <Radio size={24} /> },
            { label: "Health", icon: <Heart size={24} /> },
            { label: "Alerts", icon: <Bell size={24} />, badge: 120 },
            { label: "Inbox", icon: <Inbox size={24} /> },
            { label: "More", icon: <MoreHorizontal size={24} /> },
          ]}
        />
      }
    >
      <div style={{ padding: 16, display: "flex", flexDirection: "column", gap: 16 }}>
        <Controls brightness={brightness} setBrightness={setBrightness} />
        <GreetingHero text="Good morning, Ada" />
        <Swatches />
        <PillRow
          label="Health"
          items={[{ label: "All health" }, { label: "Online", value: "online" }, { label: "Degraded", value: "degraded" }, { label: "Offline", value: "offline" }, { label: "Unknown", value: "unknown" }]}
          selected={pill}
          onChange={setPill}
        />
        <TesselCard padding={14}>
          <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8 }}>
            <div>
              <div style={{ fontWeight: 600 }}>Dock sensor 4</div>
              <div style={{ display: "flex", gap: 6, marginTop: 6, flexWrap: "wrap" }}>
                <ToneChip tone="ok" label="Online" />
                <ToneChip tone="warn" label="Degraded" />
                <ToneChip tone="bad" label="Offline" />
                <ToneChip tone="info" label="Accepted" />
                <ToneChip tone="muted" label="Unknown" />
              </div>
            </div>
            <EnableSwitch value={on} open onChange={setOn} showHint={false} name="Dock sensor 4" />
          </div>
        </TesselCard>
        <TesselCard padding={14}>
          <EnableSwitch value={false} open={false} onChange={() => {}} showHint name="Camera 2" />
        </TesselCard>
        <div>
          <TesselFieldLabel htmlFor="g-email">Email</TesselFieldLabel>
          <TesselTextField id="g-email" value={text} onChange={setText} hint="name@company.com" type="email" />
        </div>
        <TesselTextField value="" onChange={() => {}} label="Floating label" />
        <TesselTextField value="bad" onChange={() => {}} label="With an error" error="This field has an error" />
        <TesselTextField value={text} onChange={setText} hint="Note (optional)" multiline rows={2} maxLength={600} counter />
        <div style={{ display: "flex", gap: 8, flexWrap: "wrap", alignItems: "center" }}>
          <TesselButton>Filled</TesselButton>
          <TesselButton disabled>Disabled</TesselButton>
          <TesselButton variant="outlined">Outlined</TesselButton>
          <TesselButton variant="outlined" disabled>
            Disabled
          </TesselButton>
          <TesselButton variant="text">Text</TesselButton>
          <TesselIconButton label="Settings">
            <Palette size={24} />
          </TesselIconButton>
          <TesselSwitch checked={on} onChange={setOn} label="Plain switch" />
          <TesselSwitch checked={false} disabled label="Disabled switch" />
        </div>
        <TesselPrimaryButton block onPress={busy ? null : () => setBusy(true)}>
          {busy ? <TesselSpinner size={26} color="var(--t-on-accent)" label="Signing in" /> : "Sign in"}
        </TesselPrimaryButton>
        <TesselPrimaryButton block>Submit (no action)</TesselPrimaryButton>
        {busy && (
          <TesselButton variant="text" onClick={() => setBusy(false)}>
            Reset
          </TesselButton>
        )}
        <div style={{ display: "flex", gap: 24, alignItems: "center" }}>
          <TesselSpinner size={36} />
          <TesselSpinner size={20} />
          <TesselSpinner size={16} />
          <div style={{ flex: 1 }}>
            <TesselProgressBar value={0.62} label="Download" />
            <div style={{ height: 8 }} />
            <TesselProgressBar label="Preparing" />
          </div>
        </div>
        <TesselCard>
          <TesselListRow icon={<Languages size={22} />} title="Language" trailing={<>English <ChevronRight size={18} /></>} onClick={() => {}} />
          <TesselDivider inset={54} />
          <TesselListRow icon={<Palette size={22} />} title="Theme" subtitle="Follow the device" trailing={<ChevronRight size={18} />} onClick={() => {}} />
        </TesselCard>
        <TesselCard>
          <IotLoadErrorView error={apiError("IOT_QUERY_FAILED")} onRetry={() => {}} />
        </TesselCard>
        <TesselCard>
          <IotLoadErrorView error={apiError("IOT_MODULE_NOT_ENABLED")} onRetry={() => {}} />
        </TesselCard>
        <TesselCard>
          <TesselEmpty icon={Inbox} message="No notifications yet" />
        </TesselCard>
      </div>
    </PageScaffold>
  );
}

function GalleryShell() {
  const { lang } = useWatchAppState();
  const [brightness, setBrightness] = useState<Brightness>(() => (new URLSearchParams(location.search).get("theme") === "dark" ? "dark" : "light"));
  return (
    <ThemeHost brightness={brightness} lang={lang}>
      <OverlayHost>
        <Navigator root={<GalleryHome brightness={brightness} setBrightness={setBrightness} />} />
      </OverlayHost>
    </ThemeHost>
  );
}

/** Every Tessel piece on one page, with controls for theme, language and the overlays. */
export function TesselGallery() {
  const [appState] = useState(() => {
    const lang = new URLSearchParams(location.search).get("lang") ?? "en";
    const state = new AppState(new MemoryPreferences({ ui_lang: lang, ui_lang_manual: true }), new MemoryLocale("en-US"));
    void state.load();
    return state;
  });
  return (
    <AppProviders auth={{} as AuthService} appState={appState}>
      <GalleryShell />
    </AppProviders>
  );
}
