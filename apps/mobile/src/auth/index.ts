export * from "./auth-service.ts";
export * from "./secure-local-storage.ts";
export * from "./session-backup.ts";
