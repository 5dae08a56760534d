import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: {
      "@": fileURLToPath(new URL("./src", import.meta.url)),
      "@test": fileURLToPath(new URL("./test", import.meta.url)),
    },
  },
  test: {
    globals: true,
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "test/**/*.test.{ts,tsx}"],
    setupFiles: ["test/setup.ts"],
    // A bound, not a wait: a form test that types for 3 s alone took over 20 s while three other suites ran.
    // A test cut off at its bound also leaves its steps running into the next test, so the bound is wide.
    testTimeout: 60_000,
    // The same for hooks: a fresh stand-in seeding, or a section's pages loading, in a beforeAll.
    hookTimeout: 60_000,
    pool: "threads",
    // As the browser tests do: a loaded CI machine now and then misses a wait, a real fault fails both tries.
    retry: process.env.CI ? 1 : 0,
    reporters: process.env.CI ? ["default", "./test/retriedReporter.ts"] : ["default"],
  },
});
