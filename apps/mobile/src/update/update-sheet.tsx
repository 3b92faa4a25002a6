import type { AppUpdateService, UpdateChannel, UpdateManifest } from "@moorwise/net";
import { useShown } from "../kit/use-shown.ts";
import { useEffect, useState } from "react";
import { useAppStateSelect, useStrings } from "../kit/app-context.tsx";
import { TesselButton, TesselProgressBar, TesselSheetTitle } from "../tessel/index.ts";
import styles from "./update-sheets.module.css";

export interface UpdateSheetProps {
  /** The service that made the check; it downloads and verifies the package. */
  service: AppUpdateService;
  manifest: UpdateManifest;
  /** A required update: no "Later". */
  forced: boolean;
  channel: UpdateChannel;
  close(): void;
}

/** Why an install attempt stopped; kept inside the flow, the user always reads the same text. */
class InstallStopped extends Error {}

/** Progress is redrawn in steps of a thousandth: a finer bar is invisible and costs a render per chunk. */
const PROGRESS_STEPS = 1000;

/**
 * An update under way: its download, digest check and installer hand-off. It outlives the sheet that
 * started it, and every sheet that offers the same package joins it, as all of them write the one
 * package file: a second download of its own would take that file from the first.
 */
interface RunningUpdate {
  readonly key: string;
  /** Received of total, once the first chunk is counted. */
  progress: number | null;
  readonly watchers: Set<() => void>;
  /** Settles with whether the package reached the installer. */
  done: Promise<boolean>;
}

let running: RunningUpdate | null = null;

function joinOrStart(key: string, run: (report: (progress: number) => void) => Promise<void>): RunningUpdate {
  if (running !== null && running.key === key) return running;
  // Another package's update ends first, for the same reason.
  const before = running?.done;
  const flow: RunningUpdate = { key, progress: null, watchers: new Set(), done: Promise.resolve(false) };
  flow.done = (async () => {
    await before;
    try {
      await run((progress) => {
        flow.progress = progress;
        for (const watch of flow.watchers) watch();
      });
      return true;
    } catch {
      return false;
    }
  })();
  running = flow;
  void flow.done.then(() => {
    if (running === flow) running = null;
  });
  return flow;
}

/** The offered update: version, notes, and "Update now" through download, digest check and installer. */
export function UpdateSheet({ service, manifest, forced, channel, close }: UpdateSheetProps) {
  const s = useStrings();
  const lang = useAppStateSelect((a) => a.lang);
  const key = `${manifest.versionCode}:${manifest.sha256}:${manifest.apkUrl}`;
  // A sheet that offers the package a closed sheet is still downloading shows that download at once: an
  // idle "Update now" would read as if nothing were under way, or as if the download began again.
  const [joined] = useState(() => (running !== null && running.key === key ? running : null));
  const [downloading, setDownloading] = useState(joined !== null);
  const [progress, setProgress] = useState<number | null>(joined?.progress ?? null);
  const [failed, setFailed] = useState(false);
  const isShown = useShown();

  const later = async () => {
    try {
      await service.snooze(manifest.versionCode);
    } catch {
      // A snooze that could not be stored only means the sheet may come back at the next check.
    }
    // The user asked for the sheet to go.
    if (isShown()) close();
  };

  // Not tied to the sheet: once started, the download, the check and the hand-off run to their end even
  // if the sheet is dragged away; only what the sheet shows waits for it to be there.
  const install = async (report: (progress: number) => void) => {
    // A failure here is the check's own to meet again once the package is in.
    void service.prepareVerify().catch(() => {});
    const dir = await channel.cacheDir();
    if (dir === null) throw new InstallStopped("no cache dir");
    const file = await service.downloadApk(manifest, dir, (received, total) => {
      if (total > 0) report(Math.min(1, received / total));
    });
    if (!(await service.verifySha256(file, manifest.sha256))) throw new InstallStopped("sha256 mismatch");
    if (!(await channel.canInstall())) {
      await channel.openInstallSettings();
      throw new InstallStopped("install permission needed");
    }
    await channel.install(file);
  };

  /** Shows `flow` until it ends, then closes the sheet or shows the failure. */
  const follow = async (flow: RunningUpdate) => {
    let shownStep = -1;
    const watch = () => {
      if (!isShown() || flow.progress === null) return;
      const step = Math.floor(flow.progress * PROGRESS_STEPS);
      if (step === shownStep) return;
      shownStep = step;
      setProgress(flow.progress);
    };
    flow.watchers.add(watch);
    const installed = await flow.done;
    flow.watchers.delete(watch);
    if (!isShown()) return;
    if (installed) close();
    else {
      // Every failure reads the same to the user; the download's own failures are in the debug log.
      setDownloading(false);
      setFailed(true);
    }
  };

  const updateNow = async () => {
    setDownloading(true);
    setFailed(false);
    const flow = joinOrStart(key, install);
    setProgress(flow.progress);
    await follow(flow);
  };

  useEffect(() => {
    // The sheet's state is set only from the flow's own reports and once it has ended, never in this pass.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (joined !== null) void follow(joined);
    // Once, as the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const notes = manifest.notesFor(lang);
  return (
    <div className={styles.sheet} data-update-sheet="">
      <TesselSheetTitle className={styles.title}>{forced ? s.updateForced : s.updateAvailable}</TesselSheetTitle>
      <p className={styles.version}>
        {s.version} {manifest.versionName}
      </p>
      {notes !== "" && <p className={styles.notes}>{notes}</p>}
      {downloading && (
        <>
          <div className={styles.progress}>
            <TesselProgressBar value={progress} label={s.updateDownloading} />
          </div>
          <p className={styles.downloading}>{s.updateDownloading}</p>
        </>
      )}
      {failed && (
        <p className={styles.error} role="alert">
          {s.updateDownloadFailed}
        </p>
      )}
      <div className={styles.actions}>
        {!forced && (
          <TesselButton variant="text" disabled={downloading} onClick={() => void later()}>
            {s.updateLater}
          </TesselButton>
        )}
        {/* One button throughout, faded while the download runs rather than swapped for a faded copy: the
            focus stays on it, so a keyboard or screen-reader user is where the next step is after a failure. */}
        <TesselButton
          variant="filled"
          className={downloading ? `${styles.now} ${styles.busy}` : styles.now}
          aria-disabled={downloading || undefined}
          onClick={() => {
            if (!downloading) void updateNow();
          }}
        >
          {s.updateNow}
        </TesselButton>
      </div>
    </div>
  );
}
