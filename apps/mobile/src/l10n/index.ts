export * from "./languages.ts";
export * from "./strings.ts";
export type { Entry } from "./entry.ts";
export type { IotErrorCode } from "./error-texts.ts";
