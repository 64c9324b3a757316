import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

// Days are the device's local days: every test runs in Türkiye time unless it
// sets another zone itself (the daylight-saving cases do).
process.env.TZ = "Europe/Istanbul";

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "core",
          root: "zelvan_core",
          environment: "node",
          include: ["src/**/*.test.ts", "integration/**/*.test.ts"],
          testTimeout: 20_000,
        },
      },
      {
        plugins: [react()],
        test: {
          name: "ui",
          root: "zelvan_ui",
          environment: "jsdom",
          include: ["src/**/*.test.{ts,tsx}"],
          // A component test that takes a second alone can take five while every
          // core of a busy machine runs another file.
          testTimeout: 15_000,
        },
      },
      {
        plugins: [react()],
        test: {
          name: "isletme",
          root: "zelvan_isletme",
          environment: "jsdom",
          include: ["src/**/*.test.{ts,tsx}"],
          testTimeout: 15_000,
        },
      },
      {
        test: {
          name: "backend",
          root: "local_backend",
          environment: "node",
          include: ["src/**/*.test.ts", "test/**/*.test.ts"],
        },
      },
      {
        test: {
          // The repo's own lint rules.
          name: "lint",
          root: ".",
          environment: "node",
          include: ["lint/*.test.ts"],
        },
      },
      {
        test: {
          // The production build's first route against its size budget.
          name: "size",
          root: "zelvan_isletme",
          environment: "node",
          include: ["size/**/*.test.ts"],
          testTimeout: 180_000,
        },
      },
      {
        test: {
          name: "e2e",
          root: "zelvan_isletme",
          environment: "node",
          include: ["e2e/**/*.e2e.ts"],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // Each file starts its own backend, dev server and browser on free ports;
          // four at a time keep the run short without starving the timed cases.
          fileParallelism: true,
          maxWorkers: 4,
        },
      },
    ],
  },
});
