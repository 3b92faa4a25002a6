import { AuthService } from "../auth/auth-service.ts";
import { config as buildConfig, type AppConfig } from "../config.ts";
import type { Platform } from "../platform/ports.ts";
import { AppState } from "../state/app-state.ts";
import { keepSignedInFlag } from "./signed-in-flag.ts";

export interface StartedApp {
  appState: AppState;
  auth: AuthService;
}

export const IotStartup = {
  /**
   * Builds the two app-wide objects and brings them up in order: the session
   * (restored or recovered, organization resolved) first, the UI preferences
   * second. The root app starts only after both, so its first frame already
   * knows whether someone is signed in.
   */
  async initialize(platform: Platform, config: AppConfig = buildConfig): Promise<StartedApp> {
    const auth = new AuthService({
      config,
      preferences: platform.preferences,
      secureStore: platform.secureStore,
      debugLog: platform.debugLog,
      fetch: platform.http,
      connectivity: platform.connectivity,
      lifecycle: platform.lifecycle,
      idle: platform.idle,
      instances: platform.instances,
    });
    const appState = new AppState(platform.preferences, platform.locale, platform.connectivity);
    await auth.init();
    keepSignedInFlag(auth, platform.preferences);
    await appState.load();
    return { appState, auth };
  },
};
