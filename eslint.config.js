import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import importPlugin from "eslint-plugin-import";
import globals from "globals";

// The client's layers, top to bottom. A layer imports only from the layers below it; layers on one row
// do not import each other. The networking library (packages/net) sits below them all and never
// imports from the app.
const SRC = "./apps/mobile/src";
const layers = [
  ["app"],
  ["screens"],
  ["update", "switcher"],
  ["iot-views"],
  ["tessel"],
  ["kit"],
  ["auth", "state", "iot"],
  ["l10n", "platform"],
  ["lib"],
];

/** The folders a layer must not import: every layer above it and its neighbours on the same row. */
function forbiddenFor(row, name) {
  const above = layers.slice(0, row).flat();
  const beside = layers[row].filter((other) => other !== name);
  return [...above, ...beside];
}

const layerZones = layers.flatMap((names, row) =>
  names.map((name) => ({
    target: `${SRC}/${name}`,
    from: forbiddenFor(row, name).map((other) => `${SRC}/${other}`),
    message: `"${name}" sits below the folder imported here: move the shared piece down, or the code up.`,
  })),
);

// The design system is domain-free: the IoT data layer and the identity services are not its business.
layerZones.push({
  target: `${SRC}/tessel`,
  from: [`${SRC}/iot`, `${SRC}/auth`],
  message: "tessel holds no domain code: a view that knows devices, alerts or sessions belongs in iot-views or a screen.",
});

// Host facilities are reached only through the ports of src/platform (see platform/ports.ts), so
// every other module runs in Node tests over the memory adapters.
const hostGlobals = ["localStorage", "sessionStorage", "indexedDB", "navigator", "caches", "open", "matchMedia", "requestIdleCallback", "fetch"].map(
  (name) => ({ name, message: `"${name}" is a host API: take it from a port of src/platform.` }),
);
const hostProperties = ["window", "globalThis", "self"].flatMap((object) =>
  ["localStorage", "sessionStorage", "indexedDB", "navigator", "caches", "open", "matchMedia", "requestIdleCallback", "fetch", "history"].map(
    (property) => ({ object, property, message: `"${property}" is a host API: take it from a port of src/platform.` }),
  ),
);

export default tseslint.config(
  { ignores: ["**/dist/**", "**/node_modules/**", ".scratch/**", "test-results/**", "playwright-report/**", "bench/out/**", "e2e/.app-dist/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none" }],
      "@typescript-eslint/consistent-type-imports": "error",
    },
  },
  {
    files: ["apps/mobile/src/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks, import: importPlugin },
    settings: { "import/resolver": { node: { extensions: [".ts", ".tsx", ".js"] } } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-explicit-any": "error",
      "import/no-restricted-paths": ["error", { zones: layerZones }],
      "import/no-cycle": ["error", { ignoreExternal: true }],
    },
  },
  {
    // Production modules only: tests and their support files may reach the host to stand it in.
    files: ["apps/mobile/src/**/*.{ts,tsx}"],
    ignores: ["apps/mobile/src/platform/**", "apps/mobile/src/main.tsx", "apps/mobile/src/config.ts", "**/*.test.{ts,tsx}", "**/*.test-support.{ts,tsx}"],
    rules: {
      "no-restricted-globals": ["error", ...hostGlobals],
      "no-restricted-properties": ["error", ...hostProperties],
    },
  },
  {
    // Tests set up whatever they exercise, from any layer.
    files: ["apps/mobile/src/**/*.test.{ts,tsx}", "apps/mobile/src/**/*.test-support.{ts,tsx}"],
    rules: { "import/no-restricted-paths": "off" },
  },
  {
    // The networking library stands on its own: it never reaches into the app.
    files: ["packages/net/src/**/*.{ts,tsx}"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [{ group: ["**/apps/**", "@moorwise/mobile*"], message: "packages/net must not import from the app." }] }],
    },
  },
);
