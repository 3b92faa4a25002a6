// Views that know the IoT domain, built from Tessel pieces: the load-error and not-enabled views, the
// error texts of failed loads and actions, and a device's on/off switch.

export * from "./error-text.ts";
export * from "./state-views.tsx";
export * from "./enable-switch.tsx";
