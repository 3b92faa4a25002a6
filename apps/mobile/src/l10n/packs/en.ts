import type { LanguagePack } from "../language-pack.ts";

// English: the words every other pack translates, and what a catalog shows while its own language's
// pack is not here. The only pack in the start-up bundle.

// The tab and the device page's card name health with the same word.
const healthWord = "Health";

// The device page, the list and the alert page all re-read what they changed; the same words report
// a change the re-read does not show.
const updateNotConfirmed = "The update could not be confirmed. The page has been refreshed — please check the current status.";

export default {
  texts: {
    // home tabs
    tabDevices: "Devices",
    tabHealth: healthWord,
    tabAlerts: "Alerts",
    tabInbox: "Inbox",
    tabMore: "More",

    // names read out by screen readers
    loadingLabel: "Loading",
    backLabel: "Back",
    refreshingLabel: "Refreshing",

    // organization error view
    orgErrorTitle: "Couldn't find your organization",
    orgErrorBody: "Your account's organization couldn't be loaded. You may not have been added to an organization yet, or the connection is unstable. Try again; if this keeps happening, ask an admin to check your organization membership.",
    retry: "Retry",
    signOut: "Sign out",

    // login
    signInToYourAccount: "Sign in to your account",
    welcomeBack: "Welcome back",
    email: "Email",
    password: "Password",
    rememberMe: "Remember me",
    forgotPassword: "Forgot password?",
    login: "Sign in",
    loginFailed: "Sign in failed. Check your email and password.",
    // Quotes this language's own "Forgot password?" button text, in its own quotation marks.
    resetNeedsEmail: "Enter your email above first, then tap “Forgot password?” again.",
    resetEmailSent: "Password reset email sent — check your inbox to set a new password.",
    resetFailed: "Could not send the reset email. Check the address and try again.",

    // devices list
    greetMorning: "Good morning",
    greetAfternoon: "Good afternoon",
    greetEvening: "Good evening",
    searchPh: "Search by code or name",
    allHealth: "All health",
    allLifecycle: "All lifecycle",
    allZones: "All areas",
    disabledNote: "Turned off here: data collection, alerts and automations pause for this device. The device itself keeps running, and turning it back on resumes everything.",
    devicesEmptyHint: "No devices match. Onboard devices on the desktop IoT pages.",
    lastSeenLabel: "Last seen",
    refTag: "Reference",
    zoneLabel: "Area",
    zoneUnassigned: "No area",
    enabledOn: "On",
    enabledOff: "Off",
    enableAdminOnlyHint: "Only organization admins can turn devices on or off.",
    verifyFailedMsg: updateNotConfirmed,
    opDoneMsg: "Done.",

    // device page
    appTitle: "IoT",
    enableLabel: "On/Off",
    healthTitle: healthWord,
    lastHeartbeat: "Last heartbeat",
    lastTelemetry: "Last telemetry",
    // Shown as "<label>: 5m", so the words name the state the device falls into after that time.
    degradedAfter: "Degraded after",
    offlineAfter: "Offline after",
    telemetryTitle: "Latest telemetry",
    noTelemetry: "No telemetry samples yet.",
    batteryLabel: "Battery",
    bindingTitle: "Binding",
    noBinding: "Not bound to any target.",
    bindingReadonly: "Bindings are changed on the desktop IoT device page.",
    lifecycleTitle: "Lifecycle",
    warehouseLabel: "Warehouse",
    hubLabel: "Hub",
    adapterLabel: "Adapter",
    firmwareLabel: "Firmware",
    registeredAt: "Registered",
    acceptedAt: "Accepted",
    // The telemetry chart: a series name, then its latest, lowest and highest value.
    chartTemperature: "Temperature",
    chartHumidity: "Humidity",
    chartLatest: "Latest",
    chartLowest: "Lowest",
    chartHighest: "Highest",

    // health tab
    distTitle: "Health distribution",
    thresholdsTitle: "Health thresholds by category",
    editOnDesktop: "Thresholds are read-only here. To change them, open the IoT Health page on the desktop.",
    customTag: "Custom",

    // alerts list
    allLevels: "All levels",
    alertsEmptyHint: "No active alerts. Devices that breach a threshold or go offline will appear here.",
    occurredAt: "First occurred",

    // alert page
    alertDetailTitle: "Alert detail",
    deviceLabel: "Device",
    eventLabel: "Event",
    valueLabel: "Value",
    occurredLabel: "Occurred",
    statusLabel: "Handling status",
    closedNote: "This alert is no longer active (the condition cleared). Its handling history is kept below.",
    savedMsg: "Handling status saved.",
    // Same nouns and units as the "note too long" error text.
    notePh: "Note (optional, up to 500 characters)",
    historyTitle: "Handling history",
    noHistory: "No handling recorded yet.",

    // inbox
    markAllRead: "Mark all read",
    allCaughtUp: "All caught up",
    // Follows the unread number and a space ("3 unread"); the adjectives agree with "notifications".
    unreadSuffix: "unread",
    allF: "All",
    bApproval: "Approvals",
    bTask: "Tasks",
    bSystem: "System",
    noNotifications: "No notifications",
    todayLabel: "Today",
    yesterdayLabel: "Yesterday",
    pendingApproval: "Pending approval",
    // said before a notice nobody has opened yet, for screen readers (the row shows a dot)
    unreadMark: "Unread",

    // notification settings
    notifSettingsTitle: "Notification settings",
    notifLockNote: "Urgent notifications — task overdue and exception alerts — cannot be turned off, so you never miss something that needs action right away.",
    saveFailedToast: "Save failed, please try again",

    // issue report
    reportIssueTitle: "Report Issue",
    issueDescription: "Description",
    photoLabel: "Photo",
    addPhoto: "Take or choose a photo",
    removePhoto: "Remove photo",
    issueSubmit: "Report issue",
    issueReported: "Issue reported",
    failGeneric: "Something went wrong. Please try again.",

    // language
    followDevice: "Follow device",

    // more tab
    helpSupport: "Help & support",
    checkUpdate: "Check for updates",
    switchApp: "Switch app",
    about: "About",
    changePassword: "Change password",
    theme: "Theme",
    language: "Language",
    themeLight: "Light",
    themeDark: "Dark",
    version: "Version",
    newPassword: "New password",
    confirmPassword: "Confirm password",
    cancel: "Cancel",
    confirm: "Confirm",
    pwdTooShort: "Password must be at least 6 characters.",
    passwordMismatch: "Passwords do not match",
    passwordChanged: "Password changed",

    // app switcher
    noOtherApps: "No other apps available for your account.",

    // update sheets
    updateUpToDate: "You are on the latest version.",
    updateCheckFailed: "Could not check for updates. Check your connection and retry.",
    updateAvailable: "Update available",
    updateForced: "Update required",
    updateDownloading: "Downloading update…",
    updateDownloadFailed: "Download failed. Please retry.",
    updateLater: "Later",
    updateNow: "Update now",
    updateIosTitle: "Updates via TestFlight",
    // Same English as updateForced, but the iOS sheet's title says more in the other languages.
    updateForcedTitle: "Update required",
    updateCurrentVersion: "Current version",
    updateIosBody: "Updates for the iOS app are delivered through TestFlight. Open TestFlight to get the latest version.",
    updateIosForcedBody: "This version is no longer supported. Open TestFlight and update to the latest version to continue.",
    updateIosOpenTestFlight: "Open TestFlight",
    updateExitApp: "Exit app",

    // IoT module not enabled
    notEnabledTitle: "IoT is not enabled",
    notEnabledBody: "Your organization has not enabled the IoT module yet. An admin can enable it in Admin → Organization settings → App enablement. Devices, health and alerts will appear here once it is on.",

    // texts the screens show without a key of their own upstream; named here so they are translated too
    // The adjectives agree with "notification" (feminine in es, pt and fr).
    alwaysOn: "Always on",
    smsLabel: "SMS",
    smsHint: "Also send by text message (text delivery starts in phase 2)",
    conflictMsg: updateNotConfirmed,
    aboutBody: "Moorwise IoT — device registry, health and alert handling for warehouse IoT devices: sensors, gateways and edge hubs, powered by the Moorwise IoT base.",
  },
  lifecycle: {
    registered: "Registered",
    accepted: "Accepted",
    retired: "Retired",
  },
  health: {
    online: "Online",
    degraded: "Degraded",
    offline: "Offline",
    unknown: "Unknown",
  },
  category: {
    lora_sensor: "LoRa sensor",
    lora_gateway: "LoRa gateway",
    ptl_unit: "Put-to-light unit",
    ptl_gateway: "PTL controller",
    contact_sensor: "Contact sensor",
    loop_detector: "Loop detector",
    photo_sensor: "Photo sensor",
    ble_tag: "BLE tag",
    ble_scanner: "BLE scanner",
    depth_dimensioner: "Depth dimensioner",
    camera_ref: "Camera (Vision ref)",
    edge_box_ref: "Edge hub (ref)",
    switch_ref: "Switch (ref)",
    nvr_ref: "NVR (ref)",
  },
  alertStatus: {
    open: "Open",
    acknowledged: "Acknowledged",
    in_progress: "In progress",
    resolved: "Resolved",
  },
  // Keyed by the status the button moves the alert to.
  alertAction: {
    acknowledged: "Acknowledge",
    in_progress: "Start handling",
    resolved: "Mark resolved",
  },
  notifCat: {
    task: "Tasks",
    approval: "Needs your decision",
    alert: "On-site alerts",
  },
  iotErrors: {
    FORBIDDEN_ORGANIZATION: "Your account doesn't have access to this organization. Sign out and sign back in; if this keeps happening, ask an admin to check your organization membership.",
    UNAUTHORIZED: "Your sign-in has expired. Sign out and sign back in.",
    IOT_DEVICE_NOT_FOUND: "Device not found. It may have been removed, or it belongs to another organization.",
    IOT_QUERY_FAILED: "Failed to load devices. Please try again.",
    IOT_TELEMETRY_QUERY_FAILED: "Failed to load telemetry. Please try again.",
    IOT_BINDING_QUERY_FAILED: "Failed to load bindings. Please try again.",
    IOT_HEALTH_QUERY_FAILED: "Failed to load health thresholds. Please try again.",
    IOT_ALERT_QUERY_FAILED: "Failed to load alerts. Please try again.",
    IOT_ALERT_NOT_FOUND: "Alert not found. It may have been removed, or it belongs to another organization.",
    IOT_ALERT_NOT_ACTIVE: "This alert is no longer active and cannot be updated.",
    IOT_ALERT_STATUS_INVALID: "Invalid handling status.",
    IOT_ALERT_NOTE_TOO_LONG: "The note is too long (max {max} characters).",
    IOT_ALERT_HANDLING_SAVE_FAILED: "Failed to save the handling update. Please try again.",
    IOT_ALERT_HANDLING_QUERY_FAILED: "Failed to load the handling history. Please try again.",
    IOT_ENABLE_ADMIN_ONLY: "Only organization admins can turn devices on or off. Ask an admin to do it.",
    IOT_DEVICE_RETIRED_LOCKED: "This device is retired and can no longer be changed — register a new device to bring it back into service.",
    IOT_CAMERA_NOT_COMMISSIONED: "This camera has not finished on-site commissioning yet, so it cannot be turned on. Check it can stream on site first, then turn it on.",
    IOT_CAMERA_ENABLE_REQUIRES_STATION_AND_HUB: "Bind a packing station and a recording computer (Hub) first — a camera with neither cannot start recording.",
    IOT_CAMERA_ENABLE_REQUIRES_STATION: "Bind a packing station first — a camera with no station cannot be turned on for recording.",
    IOT_CAMERA_ENABLE_REQUIRES_HUB: "Bind a recording computer (Hub) first — a camera with no Hub cannot record, so it cannot be turned on.",
    IOT_CAMERA_ADDON_NOT_ACTIVE: "The video add-on for this camera type is not active for your organization — an admin can turn it on in the add-on settings.",
    IOT_CAMERA_LIMIT_REACHED: "All purchased camera slots are in use ({used} of {purchased}). Turn another camera off first, or buy more slots.",
    IOT_CAMERA_STATION_LIMIT_REACHED: "This packing station already has the maximum number of cameras ({used} of {max}).",
    IOT_CAMERA_STATION_HUB_CONFLICT: "Another camera on this station is already recording through a different computer (Hub). A station can only record through one Hub — move or turn off the other camera first.",
    IOT_CAMERA_ENABLE_CHECK_FAILED: "The entitlement check could not be completed, so this camera was not turned on. Please try again.",
  },
} satisfies LanguagePack;
