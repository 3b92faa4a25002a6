// Every failure of the REST API, the table service and the auth service starts as an
// ApiError; each surface turns it into its own wire form (envelope, PGRST, GoTrue).
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
    this.name = "ApiError";
  }
}

export function okBody(data: unknown): { ok: true; data: unknown } {
  return { ok: true, data };
}

export function failBody(code: string, message: string, details: unknown = null) {
  return { ok: false as const, error: { code, message, details } };
}

export const badRequest = (message: string, details: unknown = null) =>
  new ApiError(400, "BAD_REQUEST", message, details);

export const validationFailed = (field: string, reason: string) =>
  new ApiError(400, "VALIDATION_FAILED", `Invalid ${field}: ${reason}`, { field, reason });

export const payloadTooLarge = (max: number) =>
  new ApiError(413, "PAYLOAD_TOO_LARGE", `Request body is larger than ${max} bytes`, { max });
