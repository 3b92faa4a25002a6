import { Fragment, useState, type ReactNode } from "react";
import { EnableSwitch, IotLoadErrorView, SectionError } from "../../iot-views/index.ts";
import { deviceSwitchAvailability, fmtDateTime, fmtDurationMs, fmtT, healthTone, svc, type IotDevice } from "../../iot/index.ts";
import { useAuthService, useStrings } from "../../kit/app-context.tsx";
import { useLoad, type LoadState } from "../../kit/use-load.ts";
import { KvRow, looks, PageScaffold, PageSpinner, Section, SectionLoading, TesselHeaderTitle, ToneChip } from "../../tessel/index.ts";
import { adapterText, bindingTarget, currentBinding, deviceIsOn, firmwareText, SAMPLE_PART_SEPARATOR, sampleParts } from "./device-facts.ts";
import { TelemetryChart } from "./telemetry-chart.tsx";
import { useDeviceDetail } from "./use-device-detail.ts";
import styles from "./device-detail-screen.module.css";

/** How many samples the page lists; the chart draws every loaded one. */
const LISTED_SAMPLES = 10;

/**
 * The page of one IoT device: its identity and photo, its on/off switch, and the health, telemetry,
 * binding and lifecycle blocks. The device and each block are separate reads, so each block loads
 * and fails on its own while the rest of the page stays usable.
 */
export function IotDeviceDetailScreen({ id }: { id: string }) {
  const s = useStrings();
  const state = useDeviceDetail(id);
  const { device } = state;
  const failed = state.error !== null && state.error !== undefined;

  let body;
  if (state.loading) body = <PageSpinner />;
  else if (failed) body = <IotLoadErrorView error={state.error} onRetry={() => void state.reload()} />;
  else if (device === undefined) body = <PageSpinner />;
  else body = <DeviceBody device={device} canManage={state.canManage} busy={state.busy} onToggle={state.toggle} />;

  return (
    <PageScaffold title={device !== undefined && !failed ? device.name : s.appTitle} scroll={!state.loading && !failed}>
      {body}
    </PageScaffold>
  );
}

function DeviceBody(props: { device: IotDevice; canManage: boolean; busy: boolean; onToggle: (requested: boolean) => void }) {
  const { device, canManage, busy, onToggle } = props;
  const s = useStrings();
  const on = deviceIsOn(device);
  const availability = deviceSwitchAvailability(device, canManage, busy);
  return (
    <div className={styles.page}>
      <DeviceHeader device={device} />
      <Section title={s.enableLabel}>
        <div className={styles.enableLine}>
          <span className={styles.enableState}>{on ? s.enabledOn : s.enabledOff}</span>
          <EnableSwitch value={on} open={availability.open} showHint={availability.showHint} name={s.enableLabel} onChange={onToggle} />
        </div>
        {!canManage && <p className={styles.smallNote}>{s.enableAdminOnlyHint}</p>}
        {device.enabled === false && <p className={`${styles.smallNote} ${styles.disabledNote}`}>{s.disabledNote}</p>}
      </Section>
      <HealthSection device={device} />
      <TelemetrySection id={device.id} />
      <BindingsSection id={device.id} />
      <Section title={s.lifecycleTitle}>
        <KvRow label={s.warehouseLabel} value={device.warehouse_label ?? "—"} />
        <KvRow label={s.zoneLabel} value={device.zone_label ?? s.zoneUnassigned} />
        <KvRow label={s.hubLabel} value={device.hub_name ?? "—"} />
        <KvRow label={s.adapterLabel} value={adapterText(device)} />
        <KvRow label={s.firmwareLabel} value={firmwareText(device)} />
        <KvRow label={s.registeredAt} value={fmtT(device.created_at)} />
        <KvRow label={s.acceptedAt} value={fmtT(device.accepted_at)} />
      </Section>
    </div>
  );
}

function DeviceHeader({ device }: { device: IotDevice }) {
  const s = useStrings();
  return (
    <header className={styles.header}>
      <div className={styles.titleLine}>
        <TesselHeaderTitle>{device.name}</TesselHeaderTitle>
        {device.health_status !== null && <ToneChip tone={healthTone(device.health_status)} label={s.healthText(device.health_status)} />}
        <ToneChip tone="muted" label={s.lifecycleText(device.lifecycle_status)} />
      </div>
      <p className={styles.code}>
        {device.device_code} · {s.categoryText(device.category_code)}
      </p>
      {device.photo_url !== null && <DevicePhoto key={device.photo_url} url={device.photo_url} />}
    </header>
  );
}

/** The device's photo; one that cannot be loaded leaves no gap and no error. */
function DevicePhoto({ url }: { url: string }) {
  const [state, setState] = useState<"loading" | "shown" | "failed">("loading");
  if (state === "failed") return null;
  return (
    <img
      className={styles.photo}
      data-state={state}
      src={url}
      alt=""
      decoding="async"
      onLoad={() => setState("shown")}
      onError={() => setState("failed")}
    />
  );
}

/** The health block: the status and thresholds of its one load, the times of the page's current device. */
function HealthSection({ device }: { device: IotDevice }) {
  const s = useStrings();
  const auth = useAuthService();
  const health = useLoad(() => svc(auth).fetchDeviceHealth(device.id), []);
  return (
    <Section title={s.healthTitle}>
      <BlockBody load={health}>
        {(info) => (
          <>
            <KvRow label={s.healthTitle} value={s.healthText(info.health_status)} />
            <KvRow label={s.lastHeartbeat} value={fmtT(device.last_heartbeat_at)} />
            <KvRow label={s.lastTelemetry} value={fmtT(device.last_telemetry_at)} />
            <KvRow label={s.degradedAfter} value={fmtDurationMs(info.degradedAfterMs)} />
            <KvRow label={s.offlineAfter} value={fmtDurationMs(info.offlineAfterMs)} />
          </>
        )}
      </BlockBody>
    </Section>
  );
}

function TelemetrySection({ id }: { id: string }) {
  const s = useStrings();
  const auth = useAuthService();
  const telemetry = useLoad(() => svc(auth).fetchTelemetry(id), []);
  return (
    <Section title={s.telemetryTitle}>
      <BlockBody load={telemetry}>
        {(samples) =>
          samples.length === 0 ? (
            <p className={styles.none}>{s.noTelemetry}</p>
          ) : (
            <>
              <TelemetryChart samples={samples} />
              <ul className={styles.samples}>
                {samples.slice(0, LISTED_SAMPLES).map((sample, i) => (
                  <li key={i} className={styles.sample}>
                    <span className={styles.sampleTime}>{fmtDateTime(sample.sampled_at)}</span>
                    <SampleLine parts={sampleParts(s, sample)} />
                  </li>
                ))}
              </ul>
            </>
          )
        }
      </BlockBody>
    </Section>
  );
}

function BindingsSection({ id }: { id: string }) {
  const s = useStrings();
  const auth = useAuthService();
  const bindings = useLoad(() => svc(auth).fetchBindings(id), []);
  return (
    <Section title={s.bindingTitle}>
      <BlockBody load={bindings}>
        {(list) => {
          const current = currentBinding(list);
          if (current === null) return <p className={styles.none}>{s.noBinding}</p>;
          return (
            <>
              <KvRow label={current.target_type} value={bindingTarget(current)} />
              <KvRow label={s.registeredAt} value={fmtT(current.effective_from)} />
            </>
          );
        }}
      </BlockBody>
      <p className={styles.readonly}>{s.bindingReadonly}</p>
    </Section>
  );
}

/** A block's own load: its loading row, its error line, or its content. */
function BlockBody<T>({ load, children }: { load: Pick<LoadState<T>, "loading" | "error" | "data">; children: (data: T) => ReactNode }) {
  if (load.loading) return <SectionLoading />;
  if (load.error !== null || load.data === undefined) return <SectionError error={load.error} />;
  return <>{children(load.data)}</>;
}

/** A sample's line, broken only between its parts: a value never parts from its unit or its name. */
function SampleLine({ parts }: { parts: readonly string[] }) {
  return (
    <span className={styles.sampleLine}>
      {parts.length === 0
        ? "—"
        : parts.map((part, i) => (
            <Fragment key={i}>
              {i > 0 && SAMPLE_PART_SEPARATOR}
              <span className={looks.unbroken}>{part}</span>
            </Fragment>
          ))}
    </span>
  );
}
