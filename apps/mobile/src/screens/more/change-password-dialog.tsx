import { useRef, useState, type FormEvent } from "react";
import { useStrings } from "../../kit/app-context.tsx";
import type { UiApi } from "../../kit/overlay-host.tsx";
import { TesselButton, TesselDialogActions, TesselDialogTitle, TesselTextField } from "../../tessel/index.ts";
import styles from "./more-screen.module.css";

export interface PasswordEntry {
  newPassword: string;
  confirmation: string;
}

function ChangePasswordDialog({ email, close }: { email: string; close: (entry?: PasswordEntry) => void }) {
  const s = useStrings();
  const [newPassword, setNewPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const confirmationField = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const confirm = (e: FormEvent) => {
    e.preventDefault();
    close({ newPassword, confirmation });
  };
  return (
    <form onSubmit={confirm} noValidate>
      <TesselDialogTitle>{s.changePassword}</TesselDialogTitle>
      {/* Lets password managers file the new password under this account. */}
      <input type="text" name="username" autoComplete="username" value={email} readOnly hidden />
      {/* Enter (the keyboard's Next) in the first field moves on to the second: confirming there would
          always send an empty confirmation. */}
      <TesselTextField
        type="password"
        label={s.newPassword}
        value={newPassword}
        onChange={setNewPassword}
        autoComplete="new-password"
        autoFocus
        enterKeyHint="next"
        onEnter={() => confirmationField.current?.focus()}
      />
      <TesselTextField
        ref={confirmationField}
        enterKeyHint="done"
        className={styles.secondField}
        type="password"
        label={s.confirmPassword}
        value={confirmation}
        onChange={setConfirmation}
        autoComplete="new-password"
      />
      <TesselDialogActions>
        <TesselButton variant="text" onClick={() => close()}>
          {s.cancel}
        </TesselButton>
        <TesselButton variant="filled" type="submit">
          {s.confirm}
        </TesselButton>
      </TesselDialogActions>
    </form>
  );
}

/** Asks for the new password twice; undefined when the dialog was cancelled or dismissed. */
export function askNewPassword(ui: UiApi, email: string): Promise<PasswordEntry | undefined> {
  return ui.dialog<PasswordEntry>((close) => <ChangePasswordDialog email={email} close={close} />);
}
