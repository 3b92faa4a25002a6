// The host facilities the app relies on. Only modules under src/platform talk
// to the host (localStorage, IndexedDB, navigator, Capacitor); everything else
// receives these interfaces, so it runs in Node tests over the memory adapters.

import type { ChannelInvoke, CreateSha256, PackageFileStore, PreferencesStore } from "@moorwise/net";

/** Plain key-value preferences (text, bool, integer); the typed key table is beside it in the networking library. */
export type { PreferencesStore };

/** The platform's secure store: text by key, encrypted at rest. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Debug log: one line per call. Never receives secrets. */
export interface DebugLog {
  log(line: string): void;
}

export interface LifecyclePort {
  /** Calls `listener` each time the app returns to the foreground. */
  onResumed(listener: () => void): () => void;
  /** Asks the system to close the app (where the platform allows it). */
  closeApp(): void;
}

export interface ConnectivityPort {
  /** Calls `listener` each time the device regains a network connection. */
  onOnline(listener: () => void): () => void;
  /** Whether the device says it has a network connection (false is sure; true may still fail). */
  isOnline(): boolean;
}

export interface LocalePort {
  /** The platform's primary locale as a BCP 47 tag, e.g. "fr-FR". */
  primaryLocale(): string;
}

export type Brightness = "light" | "dark";

export interface BrightnessPort {
  current(): Brightness;
  onChange(listener: (b: Brightness) => void): () => void;
}

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export interface PackageInfoPort {
  read(): Promise<PackageInfo>;
}

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
}

export type ImageSource = "camera" | "gallery";

/** A picked image, as a file the HTTP client can send. */
export interface PickedImage {
  file: Blob;
  name: string;
  /** An address the UI can show the picture from. */
  previewUrl: string;
}

export interface ImagePicker {
  /**
   * Null when the user cancels; rejects when the picked file is not an image or cannot be read.
   * `onChosen` runs once the user has chosen a file, while it is still being prepared.
   */
  pick(source: ImageSource, quality: number, onChosen?: () => void): Promise<PickedImage | null>;
}

/**
 * The number on the app's icon (the active alerts), where the host draws one: an installed web app
 * with the Badging API, a native shell with a badge plugin. Elsewhere both calls do nothing.
 */
export interface AppBadgePort {
  /** Shows `count` on the icon; 0 or less removes the number. */
  set(count: number): Promise<void>;
  clear(): Promise<void>;
}

/**
 * The in-app link the app was opened with: an address of the app such as "/alerts/<id>", which a
 * mail or a push message carries. Read once at start; kept until someone follows it.
 */
export interface AppLinkPort {
  /** The link's path inside the app ("/alerts/alt-1"), or null when the app was opened at its start address or the link was followed. */
  initialLink(): string | null;
  /** The link has been followed: forget it and put the app's start address back, without loading anything. */
  clearLink(): void;
}

/** Work that should wait until the host has nothing more urgent to do (fetching code for later, say). */
export interface IdlePort {
  /** Runs `task` once, when the host is idle or after `timeoutMs` at the latest; returns a cancel. */
  whenIdle(task: () => void, timeoutMs: number): () => void;
}

/**
 * Other copies of the app running on this device at the same time (further browser tabs); on a phone
 * there is only ever the one.
 */
export interface AppInstancesPort {
  /** Whether another copy was already running when this one started. Counts this copy from then on. */
  othersRunning(): Promise<boolean>;
}

/** What was entered in the login form the page drew before the app's code ran. */
export interface FirstFrameLogin {
  email: string;
  password: string;
  remember: boolean;
  /** The field that had the focus, with its caret or selection. */
  focus: { field: "email" | "password"; start: number | null; end: number | null } | null;
  /** "Sign in" was pressed (or Enter given) before the app could act on it. */
  submitted: boolean;
  /** The language chip last pressed there (a language code), if any. */
  language: string | null;
  /** "Forgot password?" was pressed there. */
  forgotPassword: boolean;
}

/**
 * The page's first frame: on a browser, the login form is drawn by the page itself so it shows
 * before any script has run; the app's own login screen takes over what was entered there.
 */
export interface FirstFramePort {
  /** What the first frame's login form holds, once; null when it drew none or it was taken already. */
  takeLogin(): FirstFrameLogin | null;
}

/** The host's HTTP client: fetch as the browser (or Node) has it. Every request of the app starts here. */
export type HttpFetch = typeof fetch;

/** What the app is running on, where the difference matters. */
export interface OsPort {
  /** True inside the native shell on iOS, where packages are never installed in place. */
  isIos(): boolean;
}

/** All host facilities, handed to start-up in one bundle. */
export interface Platform {
  http: HttpFetch;
  preferences: PreferencesStore;
  secureStore: SecureStore;
  debugLog: DebugLog;
  lifecycle: LifecyclePort;
  connectivity: ConnectivityPort;
  locale: LocalePort;
  brightness: BrightnessPort;
  packageInfo: PackageInfoPort;
  urlLauncher: UrlLauncher;
  imagePicker: ImagePicker;
  appBadge: AppBadgePort;
  links: AppLinkPort;
  idle: IdlePort;
  instances: AppInstancesPort;
  firstFrame: FirstFramePort;
  /** Where a downloaded update package is written and read back. */
  packageFiles: PackageFileStore;
  /** The streamed SHA-256 the package is checked with. */
  sha256: CreateSha256;
  /** The native installer channel "moorwise/app_update". */
  updateChannel: ChannelInvoke;
  os: OsPort;
}
