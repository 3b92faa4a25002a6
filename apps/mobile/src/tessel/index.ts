// The Tessel design system: theme tokens, feedback, buttons, cards, chips, rows and state views.

export * from "./colors.ts";
export * from "./theme.ts";
export * from "./theme-host.tsx";
export * from "./looks.ts";
export * from "./tone.ts";
export * from "./spokes.ts";
export * from "./tessel-spinner.tsx";
export * from "./toast.tsx";
export * from "./buttons.tsx";
export * from "./text-field.tsx";
export * from "./app-bar.tsx";
export * from "./card.tsx";
export * from "./ripple.ts";
export * from "./labels.tsx";
export * from "./state-views.tsx";
export * from "./section.tsx";
export * from "./switch.tsx";
export * from "./tooltip.tsx";
export * from "./pill-row.tsx";
export * from "./indicators.tsx";
export * from "./list-row.tsx";
export * from "./navigation-bar.tsx";
export * from "./dialog-parts.tsx";
export * from "./on-demand.tsx";
export * from "./pull-to-refresh.tsx";
