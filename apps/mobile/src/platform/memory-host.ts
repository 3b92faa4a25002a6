import type {
  AppBadgePort,
  AppInstancesPort,
  AppLinkPort,
  Brightness,
  BrightnessPort,
  ConnectivityPort,
  IdlePort,
  ImagePicker,
  ImageSource,
  LifecyclePort,
  LocalePort,
  PackageInfo,
  PackageInfoPort,
  PickedImage,
  UrlLauncher,
} from "./ports.ts";

// In-memory stand-ins for the host ports, for tests and for running the app's
// logic in Node. Each one lets the test play the host's part (resume the app,
// flip the appearance, pick an image).

export class MemoryConnectivity implements ConnectivityPort {
  private listeners = new Set<() => void>();
  private online = true;

  isOnline(): boolean {
    return this.online;
  }

  /** The network goes away. */
  goOffline(): void {
    this.online = false;
  }

  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The network comes back. */
  goOnline(): void {
    this.online = true;
    for (const l of [...this.listeners]) l();
  }
}

export class MemoryLifecycle implements LifecyclePort {
  private listeners = new Set<() => void>();
  closeRequests = 0;

  onResumed(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  closeApp(): void {
    this.closeRequests++;
  }

  /** Plays the app coming back to the foreground. */
  resume(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class MemoryLocale implements LocalePort {
  constructor(public tag = "en-US") {}

  primaryLocale(): string {
    return this.tag;
  }
}

export class MemoryBrightness implements BrightnessPort {
  private listeners = new Set<(b: Brightness) => void>();

  constructor(private value: Brightness = "light") {}

  current(): Brightness {
    return this.value;
  }

  onChange(listener: (b: Brightness) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Plays the user switching the device's appearance. */
  set(value: Brightness): void {
    if (value === this.value) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener(value);
  }
}

export class MemoryPackageInfo implements PackageInfoPort {
  constructor(private readonly info: PackageInfo = { version: "1.0.0", buildNumber: "1" }) {}

  async read(): Promise<PackageInfo> {
    return { ...this.info };
  }
}

export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];

  /** Schemes that count as installed; http and https are always openable. */
  constructor(private readonly installedSchemes: readonly string[] = []) {}

  async canOpen(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return scheme === "http" || scheme === "https" || this.installedSchemes.includes(scheme);
  }

  async open(url: string): Promise<boolean> {
    if (!(await this.canOpen(url))) return false;
    this.opened.push(url);
    return true;
  }
}

export function schemeOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return match ? match[1].toLowerCase() : "";
}

export class MemoryImagePicker implements ImagePicker {
  readonly requests: { source: ImageSource; quality: number }[] = [];

  /** The image the next pick returns; null plays a cancelled pick. */
  constructor(public next: PickedImage | null = null) {}

  async pick(source: ImageSource, quality: number, onChosen?: () => void): Promise<PickedImage | null> {
    this.requests.push({ source, quality });
    if (this.next !== null) onChosen?.();
    return this.next;
  }
}

export class MemoryAppBadge implements AppBadgePort {
  /** What the icon shows: a number, or null for no badge. */
  shown: number | null = null;
  readonly calls: (number | null)[] = [];

  async set(count: number): Promise<void> {
    this.shown = count >= 1 ? count : null;
    this.calls.push(this.shown);
  }

  async clear(): Promise<void> {
    this.shown = null;
    this.calls.push(null);
  }
}

export class MemoryAppLinks implements AppLinkPort {
  cleared = 0;

  /** The link the app was "opened" with; null for the start address. */
  constructor(private link: string | null = null) {}

  initialLink(): string | null {
    return this.link;
  }

  clearLink(): void {
    if (this.link === null) return;
    this.link = null;
    this.cleared++;
  }
}

/** Idle at once: the task runs on the next turn of the event loop, unless cancelled first. */
/** The app's other running copies, as a test sets them. */
export class MemoryAppInstances implements AppInstancesPort {
  constructor(public others = false) {}

  async othersRunning(): Promise<boolean> {
    return this.others;
  }
}

export class MemoryIdle implements IdlePort {
  whenIdle(task: () => void): () => void {
    const timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
}
