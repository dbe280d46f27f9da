// What the page loads at start: the entry chunk and every chunk it imports
// statically, with the size each module takes in them (as rendered, before
// minification). Chunks behind a dynamic import load on first use and are
// left out.
import path from "node:path";
import { build as viteBuild, type Plugin } from "vite";

export interface StartupModule {
  /** "node_modules/<package>" for a package's modules, else the path from the project root. */
  group: string;
  id: string;
  bytes: number;
}

function groupOf(relative: string): string {
  const pkg = relative.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (pkg) return pkg[1]!;
  // our own modules by folder: renderer/core/ui, renderer/translations, ...
  const parts = relative.split("/");
  return parts.slice(0, Math.min(parts.length - 1, 3)).join("/") || relative;
}

export async function startupModules(root: string): Promise<{ modules: StartupModule[]; lazyChunks: number }> {
  const modules: StartupModule[] = [];
  let lazyChunks = 0;
  const collect: Plugin = {
    name: "startup-modules",
    generateBundle(_options, bundle) {
      const chunks = new Map(Object.values(bundle).flatMap((item) => (item.type === "chunk" ? [[item.fileName, item] as const] : [])));
      const atStart = new Set<string>();
      const visit = (fileName: string) => {
        const chunk = chunks.get(fileName);
        if (!chunk || atStart.has(fileName)) return;
        atStart.add(fileName);
        chunk.imports.forEach(visit);
      };
      for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk.fileName);
      lazyChunks = chunks.size - atStart.size;
      for (const fileName of atStart) {
        for (const [id, info] of Object.entries(chunks.get(fileName)!.modules)) {
          const relative = path.relative(root, id.replace(/\?.*$/, "").replace(/^\0/, ""));
          modules.push({ group: groupOf(relative), id: relative, bytes: info.renderedLength });
        }
      }
    },
  };
  await viteBuild({
    configFile: path.join(root, "vite.config.ts"),
    mode: "production",
    logLevel: "silent",
    plugins: [collect],
    build: { write: false },
  });
  return { modules, lazyChunks };
}

/** The largest groups and modules, one line each. */
export function largestLines(modules: readonly StartupModule[], count: number): string[] {
  const total = modules.reduce((sum, m) => sum + m.bytes, 0);
  const byGroup = new Map<string, number>();
  for (const m of modules) byGroup.set(m.group, (byGroup.get(m.group) ?? 0) + m.bytes);
  const line = (bytes: number, name: string) => `  ${(bytes / 1024).toFixed(1).padStart(7)} KiB ${((100 * bytes) / total).toFixed(1).padStart(5)}%  ${name}`;
  return [
    `start-up modules as rendered (before minification): ${(total / 1024).toFixed(1)} KiB in ${modules.length} modules`,
    `largest packages and folders:`,
    ...[...byGroup].sort((a, b) => b[1] - a[1]).slice(0, count).map(([name, bytes]) => line(bytes, name)),
    `largest modules:`,
    ...[...modules].sort((a, b) => b.bytes - a.bytes).slice(0, count).map((m) => line(m.bytes, m.id)),
  ];
}
