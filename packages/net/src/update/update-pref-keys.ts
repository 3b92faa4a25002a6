// The updater's two keys in the plain preferences store, built from its prefix "app_update".
// They move into the app's one table of preference keys once that table lives in this library.

const prefix = "app_update";

export const updatePrefKeys = {
  /** The local date of the last "Later", as YYYY-MM-DD (text). */
  snoozeDate: `${prefix}_snooze_date`,
  /** The build number that "Later" was said to (integer). */
  snoozedCode: `${prefix}_snoozed_code`,
} as const;
