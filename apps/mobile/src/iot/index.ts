// The IoT data layer: records and lenient readers, the service over the platform's API, and the pure
// rules and formats the IoT screens share.

export * from "./numbers.ts";
export * from "./readers.ts";
export * from "./records.ts";
export * from "./time.ts";
export * from "./rules.ts";
export * from "./iot-service.ts";
