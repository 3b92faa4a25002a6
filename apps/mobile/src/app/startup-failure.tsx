import type { Brightness } from "../platform/ports.ts";
import { ThemeHost } from "../tessel/theme-host.tsx";

/**
 * Shown when start-up itself fails, before the preferences (and so the
 * language and theme mode) are known: English, in the device's appearance.
 * It still needs the theme, or the Reload button would have no colours.
 */
export type StartupFailureReason = "storage" | "connection";

const REASONS: Record<StartupFailureReason, string> = {
  storage: "The browser did not let the app use its storage. Allow site data for this address, then reload.",
  connection: "Part of the app could not be loaded. Check the connection, then reload.",
};

export function StartupFailure({ brightness, reason = "storage" }: { brightness: Brightness; reason?: StartupFailureReason }) {
  return (
    <ThemeHost brightness={brightness} lang="en">
      <main style={{ height: "100%", display: "flex", flexDirection: "column", justifyContent: "center", padding: "0 28px", textAlign: "center" }}>
        <h1 style={{ margin: 0, fontSize: 17, fontWeight: 700 }}>Moorwise IoT could not start</h1>
        <p style={{ margin: "8px 0 28px", fontSize: 14 }}>{REASONS[reason]}</p>
        <a className="t-btn t-btn-filled" href="." style={{ textDecoration: "none" }}>
          Reload
        </a>
      </main>
    </ThemeHost>
  );
}
