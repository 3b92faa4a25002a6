export * from "./api-exception.ts";
export * from "./api-client.ts";
