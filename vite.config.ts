import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { loadAppConfig, loadSiteConfig } from "./scripts/app-config";

// The build configuration record is filled from the checked-in defaults and the environment
// (see scripts/app-config.ts); a record that lacks a key fails the build here.
export default defineConfig(() => ({
  base: "/",
  plugins: [react()],
  define: {
    __APP_CONFIG__: JSON.stringify(loadAppConfig(process.env)),
    __SITE_CONFIG__: JSON.stringify(loadSiteConfig(process.env)),
  },
  build: {
    outDir: process.env.APP_OUT_DIR || "dist",
    emptyOutDir: true,
    sourcemap: true,
    chunkSizeWarningLimit: 2000,
  },
}));
