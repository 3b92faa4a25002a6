export * from "./json.ts";
export * from "./prefs.ts";
export * from "./api-exception.ts";
export * from "./api-client.ts";
export * from "./org-resolver.ts";
export * from "./fennik-prefs.ts";
export * from "./org-error-view.tsx";
