import { defineConfig } from "vitest/config";

const extensions = [".web.tsx", ".web.ts", ".web.jsx", ".web.js", ".web.mjs", ".tsx", ".ts", ".jsx", ".js", ".mjs", ".json"];

export default defineConfig({
  resolve: {
    alias: [{ find: /^react-native$/, replacement: "react-native-web" }],
    extensions,
    mainFields: ["browser", "module", "jsnext:main", "jsnext", "main"],
  },
  define: { __DEV__: "true", global: "globalThis" },
  test: {
    include: ["{common,main,bridge,host,renderer,test,scripts}/**/*.test.{ts,tsx}"],
    environment: "node",
    setupFiles: ["test/support/setup.ts"],
    server: { deps: { inline: [/react-native/, /@react-navigation/, /@react-native-vector-icons/] } },
    // no test may fetch the real filter lists
    env: { TOVRIN_ADBLOCK_LISTS: "" },
    testTimeout: 20000,
    hookTimeout: 30000,
    pool: "forks",
  },
});
