import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import { oneJsonReader } from "./lint/eslint_json_reader.js";
import { oneMoneyParser } from "./lint/eslint_money_parser.js";
import { areasImportPatterns, areasImportSyntax } from "./lint/core_layers.js";

// What no core module may use: React, the UI, the app or the backend stand-in.
const corePatterns = [
  { group: ["react", "react-*", "react/*"], message: "zelvan_core has no React." },
  { group: ["zelvan_ui", "zelvan_ui/*"], message: "zelvan_core must not use the UI." },
  { group: ["zelvan_isletme", "zelvan_isletme/*"], message: "zelvan_core must not use the app." },
  {
    group: ["local_backend", "local_backend/*"],
    message: "The backend stand-in is a test fixture.",
  },
];

const localRules = {
  rules: { "one-json-reader": oneJsonReader, "one-money-parser": oneMoneyParser },
};

export default tseslint.config(
  { ignores: ["**/node_modules/**", "**/dist/**", "**/*.d.ts"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ["*.ts", "scripts/*.ts", "lint/*.ts"] },
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.node },
    },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-misused-promises": "error",
      "@typescript-eslint/switch-exhaustiveness-check": [
        "error",
        { considerDefaultExhaustiveForUnions: true },
      ],
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none" },
      ],
    },
  },
  // One module reads drifting backend documents; the backend stand-in keeps its own.
  {
    files: ["zelvan_core/**/*.ts", "zelvan_ui/**/*.{ts,tsx}", "zelvan_isletme/**/*.{ts,tsx}"],
    ignores: ["zelvan_core/src/json_read.ts"],
    plugins: { local: localRules },
    rules: { "local/one-json-reader": "error" },
  },
  // One parser reads typed lira amounts; a test may still spell a reading out as its oracle.
  {
    files: ["zelvan_core/**/*.ts", "zelvan_ui/**/*.{ts,tsx}", "zelvan_isletme/**/*.{ts,tsx}"],
    ignores: ["zelvan_core/src/lira_text.ts", "**/*.test.{ts,tsx}", "**/e2e/**"],
    plugins: { local: localRules },
    rules: { "local/one-money-parser": "error" },
  },
  {
    files: ["**/*.{js,mjs}"],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ["zelvan_ui/**/*.{ts,tsx}", "zelvan_isletme/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
    },
  },
  // One direction of dependency: isletme → ui → core. The backend stand-in
  // shares nothing with the app.
  {
    files: ["zelvan_core/src/areas/**/*.ts"],
    rules: { "no-restricted-imports": ["error", { patterns: corePatterns }] },
  },
  // The general core stands under the business areas, never on them.
  {
    files: ["zelvan_core/src/**/*.ts"],
    ignores: ["zelvan_core/src/areas/**"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [...corePatterns, ...areasImportPatterns] }],
      "no-restricted-syntax": ["error", ...areasImportSyntax],
    },
  },
  // The route table imports every area, so no area imports it back: what the
  // areas' pages share (the lazy page, the path builders) lives in app/pages.
  {
    files: ["zelvan_isletme/src/**/*.{ts,tsx}"],
    ignores: ["zelvan_isletme/src/app/**", "**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["**/app/routes", "**/app/routes/**"],
              message: "The route table imports the areas; import app/pages instead.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["zelvan_ui/**/*.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["zelvan_isletme", "zelvan_isletme/*"],
              message: "zelvan_ui must not use the app.",
            },
            {
              group: ["local_backend", "local_backend/*"],
              message: "The backend stand-in is a test fixture.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["local_backend/**/*.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["zelvan_*", "zelvan_*/*"],
              message: "The backend stand-in depends on nothing of the app.",
            },
          ],
        },
      ],
    },
  },
  // Its conformance test reads what it hands out through the app's own readers.
  {
    files: ["local_backend/src/conformance.test.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["zelvan_ui", "zelvan_ui/*", "zelvan_isletme", "zelvan_isletme/*"],
              message: "The backend's tests read through the core's readers only.",
            },
          ],
        },
      ],
    },
  },
);
