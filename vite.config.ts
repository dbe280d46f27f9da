import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { appPagePolicy } from "./common/contentSecurity.js";

/** The try-require sites turned into imports, by file and package. */
const optionalRequires = [
  { file: /\/@react-native-vector-icons\/common\/lib\/module\/dynamicLoading\/asset-registry\.js$/, pkg: "react-native" },
  { file: /\/@react-navigation\/stack\/lib\/module\/views\/Screens\.js$/, pkg: "react-native-screens" },
];

const extensions = [".web.tsx", ".web.ts", ".web.jsx", ".web.js", ".web.mjs", ".tsx", ".ts", ".jsx", ".js", ".mjs", ".json"];

export default defineConfig(({ mode }) => ({
  root: "renderer",
  base: "./",
  plugins: [
    react(),
    {
      // both hosts load this document: under Electron (a file: page) the policy can only come with it
      name: "app-page-policy",
      apply: "build",
      transformIndexHtml: () => [{ tag: "meta", attrs: { "http-equiv": "Content-Security-Policy", content: appPagePolicy }, injectTo: "head-prepend" }],
    },
    {
      // two libraries reach a package with a require() in a try (an optional dependency elsewhere, always present
      // here), which makes the bundler wrap that package, and so all of react-native-web, in lazily run modules
      // that every importer starts: the same lookup as an import keeps the start to the modules the page uses
      name: "optional-requires-as-imports",
      enforce: "pre",
      transform(code, id) {
        const site = optionalRequires.find((each) => each.file.test(id.replaceAll("\\", "/")));
        const lookup = site && `require('${site.pkg}')`;
        if (!site || !lookup || !code.includes(lookup)) return null;
        return `import * as __required from "${site.pkg}";\n${code.replace(lookup, "__required")}`;
      },
    },
    {
      // the rest of what a page's start loads in one file, not a dozen small ones that its lazy chunks share
      // with it; pages built together (the test harness) would each load all of theirs, so they keep the split
      name: "start-chunk",
      apply: "build",
      config(config) {
        const input = config.build?.rolldownOptions?.input;
        if (Array.isArray(input) && input.length > 1) return;
        const groups = (config.build?.rolldownOptions?.output as { codeSplitting?: { groups?: object[] } } | undefined)?.codeSplitting?.groups;
        groups?.push({ name: "start", tags: ["$initial"] });
      },
    },
  ],
  resolve: {
    alias: [{ find: /^react-native$/, replacement: "react-native-web" }],
    extensions,
    mainFields: ["browser", "module", "jsnext:main", "jsnext", "main"],
  },
  optimizeDeps: { rolldownOptions: { resolve: { extensions } } },
  define: {
    __DEV__: JSON.stringify(mode !== "production"),
    "process.env.NODE_ENV": JSON.stringify(mode === "production" ? "production" : "development"),
    global: "globalThis",
  },
  build: {
    outDir: "../dist/renderer",
    emptyOutDir: true,
    // the page loads from disk, where one large chunk costs no round trips
    chunkSizeWarningLimit: 2048,
    rolldownOptions: {
      output: {
        // the largest packages of the start in chunks of their own: the browser parses them side by side
        // while the page's own code still streams in (only packages that the first screen loads anyway)
        codeSplitting: {
          groups: [
            { name: "react-dom", test: /node_modules[\\/](react-dom|scheduler)[\\/]/ },
            { name: "react-native-web", test: /node_modules[\\/]react-native-web[\\/]/ },
            { name: "navigation", test: /node_modules[\\/](@react-navigation|mobx|mobx-react-lite)[\\/]/ },
          ],
        },
      },
      onLog(level, log, handler) {
        // the stack navigator probes for a native module the web form lacks, and copes without it
        if (log.code === "IMPORT_IS_UNDEFINED" && log.message.includes("InteractionManager")) return;
        handler(level, log);
      },
    },
  },
}));
