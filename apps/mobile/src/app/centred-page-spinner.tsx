import { TesselSpinner } from "../tessel/index.ts";

/** A plain page with the loading spinner in its centre. */
export function CentredPageSpinner() {
  return (
    <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center", background: "var(--t-bg)" }}>
      <TesselSpinner size={36} />
    </div>
  );
}
