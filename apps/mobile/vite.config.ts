import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// The built app is served by the local platform on the same origin as the API,
// so every backend address defaults to a path on that origin (see src/config.ts).
export default defineConfig({
  plugins: [react()],
  // Every browser the app supports has native module preloading, so the polyfill would be dead weight.
  build: { outDir: "dist", sourcemap: false, chunkSizeWarningLimit: 600, modulePreload: { polyfill: false } },
  server: {
    host: "127.0.0.1",
    proxy: {
      "/api": "http://127.0.0.1:8787",
      "/auth": "http://127.0.0.1:8787",
      "/rest": "http://127.0.0.1:8787",
      "/downloads": "http://127.0.0.1:8787",
      "/seed-photos": "http://127.0.0.1:8787",
      "/docs": "http://127.0.0.1:8787",
    },
  },
});
