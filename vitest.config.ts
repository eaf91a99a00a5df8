import { defineConfig } from "vitest/config";

// Unit tests sit beside the code. `*.test.ts` runs in Node, `*.test.tsx` in a DOM;
// a `.ts` test that needs the DOM says so with a `// @vitest-environment happy-dom` line.
const exclude = ["node_modules/**", "dist/**", "dist-host/**", "e2e/**", "bench/**"];

export default defineConfig({
  test: {
    clearMocks: true,
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: { name: "node", environment: "node", include: ["**/*.test.ts"], exclude },
      },
      {
        extends: true,
        test: { name: "dom", environment: "happy-dom", include: ["**/*.test.tsx"], exclude },
      },
    ],
  },
});
