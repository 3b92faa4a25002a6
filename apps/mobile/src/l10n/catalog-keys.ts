/**
 * Every plain text a screen can ask the catalog for. The catalog object is checked against this list, so
 * a key without texts fails the type check, and screens get a typed property per key.
 */
export const catalogKeys = [
  // home tabs
  "tabDevices", "tabHealth", "tabAlerts", "tabInbox", "tabMore",
  // names read out by screen readers
  "loadingLabel", "backLabel", "refreshingLabel",
  // organization error view
  "orgErrorTitle", "orgErrorBody", "retry", "signOut",
  // login
  "signInToYourAccount", "welcomeBack", "email", "password", "rememberMe", "forgotPassword", "login",
  "loginFailed", "resetNeedsEmail", "resetEmailSent", "resetFailed",
  // devices list
  "greetMorning", "greetAfternoon", "greetEvening", "searchPh", "allHealth", "allLifecycle", "allZones",
  "disabledNote", "devicesEmptyHint", "lastSeenLabel", "refTag", "zoneLabel", "zoneUnassigned", "enabledOn",
  "enabledOff", "enableAdminOnlyHint", "verifyFailedMsg", "opDoneMsg",
  // device page
  "appTitle", "enableLabel", "healthTitle", "lastHeartbeat", "lastTelemetry", "degradedAfter", "offlineAfter",
  "telemetryTitle", "noTelemetry", "batteryLabel", "bindingTitle", "noBinding", "bindingReadonly",
  "lifecycleTitle", "warehouseLabel", "hubLabel", "adapterLabel", "firmwareLabel", "registeredAt", "acceptedAt",
  "chartTemperature", "chartHumidity", "chartLatest", "chartLowest", "chartHighest",
  // health tab
  "distTitle", "thresholdsTitle", "editOnDesktop", "customTag",
  // alerts list
  "allLevels", "alertsEmptyHint", "occurredAt",
  // alert page
  "alertDetailTitle", "deviceLabel", "eventLabel", "valueLabel", "occurredLabel", "statusLabel", "closedNote",
  "savedMsg", "notePh", "historyTitle", "noHistory",
  // inbox
  "markAllRead", "allCaughtUp", "unreadSuffix", "allF", "bApproval", "bTask", "bSystem", "noNotifications",
  "todayLabel", "yesterdayLabel", "pendingApproval", "unreadMark",
  // notification settings
  "notifSettingsTitle", "notifLockNote", "saveFailedToast",
  // issue report
  "reportIssueTitle", "issueDescription", "photoLabel", "addPhoto", "removePhoto", "issueSubmit",
  "issueReported", "failGeneric",
  // language
  "followDevice",
  // more tab
  "helpSupport", "checkUpdate", "switchApp", "about", "changePassword", "theme", "language", "themeLight",
  "themeDark", "version", "newPassword", "confirmPassword", "cancel", "confirm", "pwdTooShort",
  "passwordMismatch", "passwordChanged",
  // app switcher
  "noOtherApps",
  // update sheets
  "updateUpToDate", "updateCheckFailed", "updateAvailable", "updateForced", "updateDownloading",
  "updateDownloadFailed", "updateLater", "updateNow", "updateIosTitle", "updateForcedTitle",
  "updateCurrentVersion", "updateIosBody", "updateIosForcedBody", "updateIosOpenTestFlight", "updateExitApp",
  // IoT module not enabled
  "notEnabledTitle", "notEnabledBody",
  // texts the screens show without a key of their own upstream; named here so they are translated too
  "alwaysOn", "smsLabel", "smsHint", "conflictMsg", "aboutBody",
] as const;

export type CatalogKey = (typeof catalogKeys)[number];
