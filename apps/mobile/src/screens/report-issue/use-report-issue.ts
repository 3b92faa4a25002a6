import { useCallback, useEffect, useRef, useState } from "react";
import { useShown } from "../../kit/use-shown.ts";
import { svc } from "../../iot/index.ts";
import { useAppState, useAuthService } from "../../kit/app-context.tsx";
import { usePageShown, useThisPage } from "../../kit/navigator.tsx";
import { useUi } from "../../kit/overlay-host.tsx";
import { usePlatform } from "../../platform/platform-context.tsx";
import type { PickedImage } from "../../platform/ports.ts";
import { showTesselError, showTesselSuccess } from "../../tessel/index.ts";
import { askPhotoSource } from "./photo-source-sheet.tsx";
import { PHOTO_QUALITY, canSubmitIssue } from "./report-issue.ts";

export interface ReportIssueForm {
  description: string;
  setDescription(text: string): void;
  photo: PickedImage | null;
  submitting: boolean;
  canSubmit: boolean;
  pickPhoto(): Promise<void>;
  removePhoto(): void;
  submit(): Promise<void>;
}

/** A preview address the picker made for this page is given back once the page lets the photo go. */
function release(photo: PickedImage | null): void {
  if (photo !== null && photo.previewUrl.startsWith("blob:")) URL.revokeObjectURL(photo.previewUrl);
}

export function useReportIssue(): ReportIssueForm {
  const auth = useAuthService();
  const appState = useAppState();
  const ui = useUi();
  const page = useThisPage();
  const { imagePicker } = usePlatform();
  const [description, setDescription] = useState("");
  const [photo, setPhoto] = useState<PickedImage | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const mounted = useShown();
  // A page closed with Back stays on screen for its exit: an answer that arrives meanwhile is dropped too.
  const isShown = usePageShown();
  const busy = useRef({ picking: false, submitting: false });
  const current = useRef<PickedImage | null>(null);
  // A chosen photo still being prepared (read and encoded again): whether it ends attached.
  const preparing = useRef<Promise<boolean> | null>(null);
  // Each pick's number: only the latest may attach its photo.
  const picks = useRef(0);
  // The text as typed, read when the report goes (which may be once its photo is ready).
  const typed = useRef("");
  const setText = useCallback((text: string) => {
    typed.current = text;
    setDescription(text);
  }, []);

  useEffect(() => {
    return () => {
      release(current.current);
      current.current = null;
    };
  }, []);

  const keepPhoto = (next: PickedImage | null) => {
    if (current.current !== next) release(current.current);
    current.current = next;
    setPhoto(next);
  };

  const pickPhoto = useCallback(async () => {
    // Not while a report is being sent: it goes without the photo, and its success closes the page
    // under the source sheet.
    if (busy.current.picking || busy.current.submitting || current.current !== null) return;
    // A press while the file chooser is still "open" means it was closed without a word (a browser without
    // its cancel event): that pick is given up and this one starts afresh.
    const run = ++picks.current;
    busy.current.picking = true;
    // Known once a file is chosen: whether it ends attached.
    let settle: (attached: boolean) => void = () => {};
    const outcome = new Promise<boolean>((resolve) => (settle = resolve));
    let attached = false;
    try {
      const source = await askPhotoSource(ui, appState.s.addPhoto);
      if (source === undefined || !isShown()) return;
      busy.current.picking = false;
      let picked: PickedImage | null;
      try {
        picked = await imagePicker.pick(source, PHOTO_QUALITY, () => {
          if (run !== picks.current) return;
          busy.current.picking = true;
          preparing.current = outcome;
        });
      } catch {
        // Not an image, or a file that could not be read: nothing is attached and the form stays.
        if (run === picks.current && isShown()) showTesselError(ui, appState.s.failGeneric);
        return;
      }
      // A cancelled pick changes nothing and says nothing.
      if (picked === null) return;
      if (run !== picks.current || !isShown()) {
        release(picked);
        return;
      }
      keepPhoto(picked);
      attached = true;
    } finally {
      if (run === picks.current) {
        busy.current.picking = false;
        preparing.current = null;
      }
      settle(attached);
    }
  }, [ui, appState, imagePicker, isShown]);

  const removePhoto = useCallback(() => keepPhoto(null), []);

  const submit = useCallback(async () => {
    if (busy.current.submitting) return;
    const photoComing = preparing.current;
    if (!canSubmitIssue(typed.current, current.current !== null || photoComing !== null, false)) return;
    busy.current.submitting = true;
    setSubmitting(true);
    try {
      // Pressed while the chosen photo is still being prepared: the report waits for it and takes it along,
      // rather than going without it while the page shows it attached. One that does not come (a file that
      // is no image) stops the report, whose failure toast the form is left with.
      if (photoComing !== null && !(await photoComing)) return;
      // The text as it stands now: the field stays open while the photo is prepared.
      const photoNow = current.current;
      const upload = photoNow === null ? null : { blob: photoNow.file, name: photoNow.name };
      await svc(auth).submitGenericIssue(typed.current.trim(), upload);
      if (isShown()) {
        showTesselSuccess(ui, appState.s.issueReported);
        page.close();
      }
    } catch {
      // Whatever failed (network, a refusal, an unreadable photo), the form stays for another try.
      if (isShown()) showTesselError(ui, appState.s.failGeneric);
    } finally {
      busy.current.submitting = false;
      if (mounted()) setSubmitting(false);
    }
  }, [auth, appState, ui, page, isShown, mounted]);

  return {
    description,
    setDescription: setText,
    photo,
    submitting,
    canSubmit: canSubmitIssue(description, photo !== null, submitting),
    pickPhoto,
    removePhoto,
    submit,
  };
}
