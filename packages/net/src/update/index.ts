export * from "./app-update-service.ts";
export * from "./download-apk.ts";
export * from "./fetch-connection.ts";
export * from "./json-text.ts";
export * from "./update-channel.ts";
export * from "./update-flow-exception.ts";
export * from "./update-manifest.ts";
export * from "./update-ports.ts";
