/**
 * A colour family of a status: the IoT rules choose one, the design system colours it. Code that reads a
 * tone from elsewhere takes any text; what is not one of these is drawn like "muted".
 */
export type Tone = "ok" | "warn" | "bad" | "info" | "muted";
