import { setNonce } from "get-nonce";
import { createRoot } from "react-dom/client";
import { preloadFirstView } from "./app/auth-gate.tsx";
import { IotApp } from "./app/iot-app.tsx";
import { IotStartup } from "./app/iot-startup.ts";
import { StartupFailure } from "./app/startup-failure.tsx";
import { config } from "./config.ts";
import { AppProviders } from "./kit/app-context.tsx";
import { ConsoleDebugLog } from "./platform/console-debug-log.ts";
import { PlatformProvider } from "./platform/platform-context.tsx";
import { documentStyleNonce, WebBrightness } from "./platform/web-host.ts";
import { createWebPlatform } from "./platform/web-platform.ts";

async function main(): Promise<void> {
  // The dialogs' scroll lock adds a style element; the page's policy admits it with this nonce only.
  const nonce = documentStyleNonce();
  if (nonce !== undefined) setNonce(nonce);
  const root = createRoot(document.getElementById("root")!);
  try {
    // Inside the try: a browser that blocks site data refuses the very first
    // touch of localStorage, which happens as the stores are made.
    const platform = createWebPlatform(config);
    // The root app starts only once the session and the UI preferences are
    // known, so its first frame already shows the right screen.
    const { appState, auth } = await IotStartup.initialize(platform);
    // Meanwhile the page's first frame stays up: better than a spinner between it and the shell.
    await preloadFirstView(auth);
    root.render(
      <PlatformProvider platform={platform}>
        <AppProviders auth={auth} appState={appState}>
          <IotApp />
        </AppProviders>
      </PlatformProvider>,
    );
  } catch (error) {
    // Storage the browser refuses (e.g. blocked site data) leaves nothing to start with. A module that
    // could not be fetched (the auth client's, for a stored session) fails as a TypeError: a connection
    // problem, not the browser's refusal.
    new ConsoleDebugLog().log(`[startup] failed: ${error instanceof Error ? error.message : String(error)}`);
    const reason = error instanceof TypeError ? "connection" : "storage";
    root.render(<StartupFailure brightness={new WebBrightness().current()} reason={reason} />);
  }
}

void main();
