import { createContext, useContext, type ReactNode } from "react";
import type { Platform } from "./ports.ts";

// The host ports, provided once at the root, for the few components that talk
// to the host themselves (the shell's lifecycle and appearance, the URL
// launcher, the image picker, package information).

const PlatformContext = createContext<Platform | null>(null);

export function PlatformProvider(props: { platform: Platform; children: ReactNode }) {
  return <PlatformContext.Provider value={props.platform}>{props.children}</PlatformContext.Provider>;
}

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (platform === null) throw new Error("Platform is not provided above this component");
  return platform;
}
