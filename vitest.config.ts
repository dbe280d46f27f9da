import { defineConfig } from "vitest/config";
import { testCaBundle } from "./test/fixtures/tls/caBundle.js";

const extensions = [".web.tsx", ".web.ts", ".web.jsx", ".web.js", ".web.mjs", ".tsx", ".ts", ".jsx", ".js", ".mjs", ".json"];

export default defineConfig({
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: "react-native-web" },
      // its CommonJS build loads the real react-native, which Node cannot read
      { find: /^react-native-safe-area-context$/, replacement: "react-native-safe-area-context/lib/module/index.js" },
    ],
    extensions,
    mainFields: ["browser", "module", "jsnext:main", "jsnext", "main"],
  },
  define: { __DEV__: "true", global: "globalThis" },
  test: {
    include: ["{common,main,bridge,host,renderer,test,scripts,bench}/**/*.test.{ts,tsx}"],
    environment: "node",
    setupFiles: ["test/support/setup.ts"],
    server: { deps: { inline: [/react-native/, /@react-navigation/, /@react-native-vector-icons/] } },
    // no test may fetch the real filter lists; the workers trust the local https fixtures (loopback only)
    env: { TOVRIN_ADBLOCK_LISTS: "", NODE_EXTRA_CA_CERTS: testCaBundle() },
    testTimeout: 20000,
    hookTimeout: 30000,
    pool: "forks",
  },
});
