export * from "./check-and-show-update.ts";
export * from "./use-update-context.ts";
