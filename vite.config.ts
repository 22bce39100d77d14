import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import pkg from "./package.json" with { type: "json" };

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  server: { port: 8095, host: "127.0.0.1" },
  preview: { port: 8095, host: "127.0.0.1" },
  build: { target: "es2020", sourcemap: false },
});
