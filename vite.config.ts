import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  server: {
    // The stand-in serves the API; in dev mode vite forwards to it.
    proxy: {
      "/api": "http://127.0.0.1:8080",
      "/storage": "http://127.0.0.1:8080",
      "/auth": "http://127.0.0.1:8080",
      "/maps": "http://127.0.0.1:8080",
      "/files": "http://127.0.0.1:8080",
      "/upload": "http://127.0.0.1:8080",
      "/health": "http://127.0.0.1:8080",
      "/feedback": "http://127.0.0.1:8080",
      "/push": "http://127.0.0.1:8080",
      "/ws": { target: "ws://127.0.0.1:8080", ws: true },
    },
  },
  build: { outDir: "dist", sourcemap: false, chunkSizeWarningLimit: 1200 },
});
