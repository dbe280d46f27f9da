// The page's layers point one way: the core knows no subsystem, the addon
// client knows nothing of the page, and only the entry knows the composition.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const root = path.dirname(fileURLToPath(import.meta.url));
const specifier = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\bdeclare\s+module\s+)["']([^"']+)["']/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx)$/.test(entry.name) ? [full] : [];
  });
}

const isTestCode = (file: string) => /(\.test|testSupport)\.tsx?$/.test(file) || file.split(path.sep).includes("test-support");

interface Import {
  file: string;
  spec: string;
  /** Page-relative target of a relative import ("core/ui/PText"), or null for a package or a path outside the page. */
  target: string | null;
  /** Loaded with the importing module: no type-only import, no dynamic import, no module declaration. */
  eager: boolean;
}

/** Whether the import at `index` is one that loads its module with the importer. */
function loadsEagerly(text: string, match: string, index: number): boolean {
  if (/^(import\s*\(|declare\b)/.test(match)) return false;
  const statement = Math.max(text.lastIndexOf("\nimport", index), text.lastIndexOf("\nexport", index), 0);
  return !/^\s*(import|export)\s+type\b/.test(text.slice(statement, index + 1));
}

function importsOf(file: string): Import[] {
  const text = readFileSync(file, "utf8");
  return [...text.matchAll(specifier)].map((found) => {
    const [match, spec] = found as unknown as [string, string];
    const rel = path.relative(root, path.resolve(path.dirname(file), spec));
    const inPage = spec.startsWith(".") && !rel.startsWith("..") && !path.isAbsolute(rel);
    // "" is the page folder itself, whose index is the entry
    const target = inPage ? rel.split(path.sep).join("/").replace(/\.tsx?$/, "") || "index" : null;
    return { file: path.relative(root, file), spec, target, eager: loadsEagerly(text, match, found.index!) };
  });
}

function importsUnder(dir: string): Import[] {
  return sourceFiles(path.join(root, dir)).flatMap(importsOf);
}

const reaches = (target: string | null, ...dirs: string[]) => target !== null && dirs.some((dir) => target === dir || target.startsWith(`${dir}/`));
/** Packages and paths outside the page are other rules' business. */
const staysIn = (target: string | null, ...dirs: string[]) => target === null || reaches(target, ...dirs);
const show = (list: Import[]) => list.map((i) => `${i.file} -> ${i.spec}`);

describe("layer direction", () => {
  it("finds the imports it checks", () => {
    // a scan that finds nothing would pass every rule below
    expect(importsUnder("core").filter((i) => i.target?.startsWith("core/")).length).toBeGreaterThan(100);
    expect(importsOf(path.join(root, "composition.ts")).map((i) => i.target)).toContain("browser");
  });

  it("the core uses only itself, the addon client and the translation tables", () => {
    expect(show(importsUnder("core").filter((i) => !staysIn(i.target, "core", "addon-client", "translations")))).toEqual([]);
  });

  it("the addon client imports nothing of the page, nor the DOM toolkit, Node or MobX", () => {
    const all = importsUnder("addon-client");
    expect(show(all.filter((i) => !staysIn(i.target, "addon-client")))).toEqual([]);
    const banned = /^(react|react-dom|react-native|mobx|mobx-react-lite)(\/|$)|^node:/;
    expect(show(all.filter((i) => !isTestCode(path.join(root, i.file)) && banned.test(i.spec)))).toEqual([]);
  });

  it("the browser loads nothing of the media side: what it needs of it is handed in through the composition", () => {
    const eager = importsUnder("browser").filter((i) => i.eager && !isTestCode(path.join(root, i.file)) && reaches(i.target, "media", "playback"));
    expect(show(eager)).toEqual([]);
  });

  const pageImports = () =>
    ["core", "addon-client", "browser", "media", "playback", "translations"].filter((dir) => readdirSync(root).includes(dir)).flatMap(importsUnder);

  it("only the page entry reaches the composition, and nothing reaches the entry", () => {
    expect(show(pageImports().filter((i) => reaches(i.target, "composition", "index")))).toEqual([]);
  });

  it("what the first screen does not need loads on first use", () => {
    // the URL pattern engine loads with the first addons; version checks take semver's two comparisons, not the whole package
    // the history's fuzzy matcher loads when the address input opens; i18n-js is only the translator's yardstick in a test
    const later = /^(dayjs\/locale\/|@react-native-vector-icons\/[^/]+\/static$|qrcode\.react$|hls\.js|video\.js|re2js$|semver$|fuse\.js$|i18n-js$)/;
    const inactiveTables = ["translations/de", "translations/fr", "translations/nl", "translations/pl", "translations/tr", "translations/tables"];
    const eager = [...pageImports(), ...importsOf(path.join(root, "index.tsx")), ...importsOf(path.join(root, "composition.ts"))].filter(
      // declaration files describe modules, they load nothing
      (i) => i.eager && !isTestCode(path.join(root, i.file)) && i.file !== "translations/tables.ts" && !i.file.endsWith(".d.ts"),
    );
    expect(show(eager.filter((i) => later.test(i.spec) || inactiveTables.includes(i.target ?? "")))).toEqual([]);
    // the scan tells the kinds apart
    const tableLoads = importsOf(path.join(root, "translations", "index.ts")).filter((i) => i.target === "translations/de");
    expect(tableLoads.map((i) => i.eager)).toEqual([false]);
  });

  it("the screens that open later are out of reach of the entry's eager imports", () => {
    // opened from the browser screen or its menus, or shown with a task: each loads with its first showing
    const later = [
      "core/settings/SettingsScreen",
      "core/proxy/screens/ProxySettingsScreen",
      "core/proxy/screens/ProxyLocationScreen",
      "core/account/UserScreens",
      "browser/lists/BrowserListScreen",
      "browser/overview/TabOverviewScreen",
      "browser/menu/BrowserMenu",
      "browser/menu/LinkContextMenu",
      "media/addonList/AddonListScreen",
      "media/addonList/AddonHomeScreen",
      "media/screens/catalogScreens",
      "media/itemScreen/ItemScreen",
      "media/search/SearchScreen",
      "media/recaptcha/RecaptchaModal",
      "playback/screen/PlayerScreen",
      "playback/downloadScreen/DownloadScreen",
    ];
    const fileOf = (target: string) =>
      [`${target}.ts`, `${target}.tsx`, `${target}/index.ts`, `${target}/index.tsx`].find((name) => existsSync(path.join(root, name)));
    const reached = new Map<string, string | null>([["index.tsx", null]]);
    const queue = ["index.tsx"];
    while (queue.length > 0) {
      const file = queue.shift()!;
      for (const i of importsOf(path.join(root, file))) {
        const next = i.eager && i.target !== null ? fileOf(i.target) : undefined;
        if (next && !reached.has(next)) {
          reached.set(next, file);
          queue.push(next);
        }
      }
    }
    // the walk must see the first screen, or it proves nothing
    expect(reached.has("browser/screen/BrowserScreen.tsx")).toBe(true);
    const chain = (file: string): string[] => [file, ...(reached.get(file) ? chain(reached.get(file)!) : [])];
    const found = later.flatMap((target) => {
      const file = fileOf(target);
      expect(file, target).toBeDefined();
      return reached.has(file!) ? [chain(file!).reverse().join(" -> ")] : [];
    });
    expect(found).toEqual([]);
  });
});
