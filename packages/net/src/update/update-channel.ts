/** The name of the native installer channel. */
export const UPDATE_CHANNEL_NAME = "moorwise/app_update";

/** Sends one method call over the channel and resolves with the native side's reply. */
export type ChannelInvoke = (method: string, args?: Record<string, unknown>) => Promise<unknown>;

/**
 * The app's end of the installer channel. None of its methods fails toward the caller: a null reply, a
 * reply of another type or a channel error reads as false (or as no directory).
 */
export class UpdateChannel {
  constructor(private readonly invoke: ChannelInvoke) {}

  /** True when the app is allowed to install packages. */
  canInstall(): Promise<boolean> {
    return this.flag("canInstall");
  }

  /** True when the system page for the install permission was opened. */
  openInstallSettings(): Promise<boolean> {
    return this.flag("openInstallSettings");
  }

  /** True when the system installer was started for the file. */
  install(path: string): Promise<boolean> {
    return this.flag("install", { path });
  }

  /** An absolute directory the package is written to and installed from; null when the native side has none. */
  async cacheDir(): Promise<string | null> {
    const reply = await this.call("cacheDir");
    return typeof reply === "string" && reply !== "" ? reply : null;
  }

  private async flag(method: string, args?: Record<string, unknown>): Promise<boolean> {
    return (await this.call(method, args)) === true;
  }

  private async call(method: string, args?: Record<string, unknown>): Promise<unknown> {
    try {
      return await this.invoke(method, args);
    } catch {
      // The channel's contract: an error on the native side is an answer of "no".
      return null;
    }
  }
}
