import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// Build settings come from the environment under their own names
// (ZELVAN_SUPABASE_URL, ZELVAN_SUPABASE_ANON_KEY, …), read in src/app/build_settings.ts.
export default defineConfig({
  plugins: [react()],
  envPrefix: ["ZELVAN_"],
  server: {
    host: "127.0.0.1",
    port: Number(process.env.ZELVAN_APP_PORT ?? 5173),
    strictPort: true,
  },
  preview: { host: "127.0.0.1" },
  build: { target: "es2022" },
  // The image worker is a module of its own, loaded on the first photo.
  worker: { format: "es" },
});
