import { createRoot } from "react-dom/client";
import { IotApp } from "./app/iot-app.tsx";
import { IotStartup } from "./app/iot-startup.ts";
import { StartupFailure } from "./app/startup-failure.tsx";
import { config } from "./config.ts";
import { AppProviders } from "./kit/app-context.tsx";
import { PlatformProvider } from "./platform/platform-context.tsx";
import { createWebPlatform } from "./platform/web-platform.ts";

async function main(): Promise<void> {
  const root = createRoot(document.getElementById("root")!);
  const platform = createWebPlatform(config);
  try {
    // The root app starts only once the session and the UI preferences are
    // known, so its first frame already shows the right screen.
    const { appState, auth } = await IotStartup.initialize(platform);
    root.render(
      <PlatformProvider platform={platform}>
        <AppProviders auth={auth} appState={appState}>
          <IotApp />
        </AppProviders>
      </PlatformProvider>,
    );
  } catch (error) {
    // Storage the browser refuses (e.g. blocked site data) leaves nothing to start with.
    platform.debugLog.log(`[startup] failed: ${error instanceof Error ? error.message : String(error)}`);
    root.render(<StartupFailure />);
  }
}

void main();
