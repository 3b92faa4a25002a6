import "../tessel/theme.css";

/**
 * Shown when start-up itself fails, before the preferences (and so the
 * language) are known; English is all it can offer.
 */
export function StartupFailure() {
  return (
    <main style={{ height: "100%", display: "flex", flexDirection: "column", justifyContent: "center", padding: "0 28px", textAlign: "center" }}>
      <h1 style={{ margin: 0, fontSize: 17, fontWeight: 700 }}>Moorwise IoT could not start</h1>
      <p style={{ margin: "8px 0 28px", fontSize: 14 }}>
        The browser did not let the app use its storage. Allow site data for this address, then reload.
      </p>
      <a className="t-btn t-btn-filled" href="." style={{ textDecoration: "none" }}>
        Reload
      </a>
    </main>
  );
}
