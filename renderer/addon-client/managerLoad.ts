// Manager.load: inputs, requirements, repositories and server listings, the
// load's cache, discover mode and the final pruning.
import equal from "fast-deep-equal";
import type { Addon } from "./records";
import type { BaseAddonClass, ConvertedRequirement } from "./baseAddon";
import type { CallOptions } from "./callOptions";
import type { Manager } from "./manager";
import { getCleanAddonUrl, stripAddonUrl } from "./addonUrl";
import { analyzeEndpoints } from "./analyzeEndpoints";
import { runAction } from "./callSupport";
import { clientVersion } from "./engine";
import { loadPatternEngine } from "./patterns";
import type { ProbeCallback } from "./probe";
import { isAddonResponse } from "./replyShapes";
import { mutateUserInput } from "./userInput";
import { assignOwn, errorMessage, hasOwn, isRecord, toError } from "./own";

export type LoadErrorSource = { addon: BaseAddonClass } | { endpoints: string[] };

/** Requiring chains end here in every mode: an addon this far down requires nothing more. */
export const maxRequirementDepth = 10;
/** Addons one load asks at most for requirements and listings; its own inputs are not counted. */
export const maxRequiredAddons = 200;

/** What led to a requirement: an input of the load, or the addon or listing that names it. */
type Origin = LoadErrorSource | undefined;

export type LoadInput =
  | { addonClass: BaseAddonClass }
  | { addonProps: Addon }
  | { endpoints: string[] }
  | { url: string }
  | { userInput: string };

export interface LoadOptions {
  onError?: (source: LoadErrorSource, error: Error) => void;
  onUpdate?: (addon: BaseAddonClass) => void;
  inputs?: LoadInput[];
  discover?: boolean;
  maxDepth?: number;
  callOptions?: CallOptions;
  availableAddonProps?: Addon[];
  refresh?: "all" | "required" | string;
}

class Load {
  private readonly roots = new Map<number, string>();
  private readonly visited = new Set<string>();
  private readonly cache = new Map<string, BaseAddonClass>();
  private readonly pending = new Set<Promise<void>>();
  /** Ids whose requirements were followed, per required flag: cycles end here. */
  private readonly followed = new Set<string>();
  /** Ids whose addon action this load has called: each addon is asked once. */
  private readonly refreshed = new Set<string>();
  private requests = 0;
  private readonly warned = new Set<string>();
  private readonly callOptions: CallOptions;
  private readonly discover: boolean;
  private readonly maxDepth: number;
  private readonly refresh: string;

  constructor(
    private readonly manager: Manager,
    private readonly options: LoadOptions,
  ) {
    this.callOptions = assignOwn({ ...manager.addonCallOptions }, options.callOptions);
    this.discover = options.discover === true;
    this.maxDepth = options.maxDepth ?? 2;
    this.refresh = options.refresh ?? "required";
  }

  private report(source: LoadErrorSource, error: unknown): void {
    this.options.onError?.(source, toError(error));
  }

  /** Runs a step as a concurrent task; its failure ends that step only. */
  private step(source: () => LoadErrorSource, run: () => Promise<void>): void {
    const task = (async () => {
      try {
        await run();
      } catch (error) {
        this.report(source(), error);
      }
    })();
    this.pending.add(task);
    void task.finally(() => this.pending.delete(task));
  }

  private guard(source: () => LoadErrorSource, run: () => void): void {
    try {
      run();
    } catch (error) {
      this.report(source(), error);
    }
  }

  addAvailable(props: Addon, requirePath: string[], endpoints?: string[]): BaseAddonClass {
    const cached = this.cache.get(props.id);
    if (cached && cached.isNewerThan(props.version)) {
      console.log(`Using cached addon ${props.id} ${String(cached.props.version)} over ${String(props.version)}`);
      return cached;
    }
    const addon = this.manager.createAddonClass(props, { requirePath }, [...(endpoints ?? []), ...(cached?.getEndpoints() ?? [])]);
    this.cache.set(props.id, addon);
    return addon;
  }

  /** Reports once per origin and kind that requirements it names are left out. */
  private warnOnce(origin: LoadErrorSource, kind: "depth" | "count"): void {
    const name = "addon" in origin ? `addon ${origin.addon.id}` : `listing ${origin.endpoints.join(", ")}`;
    if (this.warned.has(`${kind} ${name}`)) return;
    this.warned.add(`${kind} ${name}`);
    const message =
      kind === "depth"
        ? `Requirements of ${name} not followed: chain longer than ${maxRequirementDepth} addons`
        : `Requirements of ${name} not asked: this load already asked ${maxRequiredAddons} addons`;
    this.report(origin, new Error(message));
  }

  /** Counts a request that a requirement or listing makes; false once the load's budget is spent. */
  private admitRequest(origin: Origin): boolean {
    if (!origin) return true;
    if (this.requests >= maxRequiredAddons) {
      this.warnOnce(origin, "count");
      return false;
    }
    this.requests++;
    return true;
  }

  handleRequirement(
    requirement: ConvertedRequirement,
    required: boolean,
    engine: string | undefined,
    requirePath: string[],
    root?: number,
    origin?: Origin,
  ): void {
    if (this.discover && requirePath.length >= this.maxDepth) return;
    if (requirePath.length >= maxRequirementDepth) {
      if (origin) this.warnOnce(origin, "depth");
      return;
    }
    const match = [...this.cache.values()].find((addon) => addon.matchesRequirement(requirement));
    if (match) {
      const addon = this.addAvailable(match.props, requirePath, [...match.getEndpoints(), ...requirement.endpoints]);
      const refresh = this.refresh === "all" || (this.refresh === "required" && required);
      if (refresh && !this.refreshed.has(addon.id) && this.admitRequest(origin)) this.loadViaAddon(addon, required, requirePath, root);
      else this.guard(() => ({ addon }), () => this.checkAddon(addon, required, requirePath, root));
      return;
    }
    const fresh = requirement.endpoints.filter((endpoint) => !this.visited.has(endpoint) && !this.visited.has(stripAddonUrl(endpoint)));
    if (fresh.length > 0 && this.admitRequest(origin)) {
      this.loadViaEndpoints(fresh, required, engine, requirePath, root);
    }
  }

  checkAddon(addon: BaseAddonClass, required: boolean, requirePath: string[], root?: number): void {
    const path = [...requirePath, addon.id];
    if (!this.discover && !required && !this.manager.addons.some((entry) => entry.hasRequirement(addon))) return;
    const current = this.manager.getAddon(addon.id);
    if (!current || !equal(current.props, addon.props)) {
      this.manager.addAddonClass(addon);
      this.options.onUpdate?.(addon);
    }
    if (path.length === 1 && root !== undefined) this.roots.set(root, addon.id);
    const followKey = `${required ? "r" : "o"}:${addon.id}`;
    if (this.followed.has(followKey)) return;
    this.followed.add(followKey);
    for (const requirement of addon.getConvertedRequirements()) {
      this.handleRequirement(requirement, required, addon.props.engine, path, root, { addon });
    }
    if (addon.props._isLegacyRepositoryAddon === true && !this.visited.has(addon.id)) {
      if (!this.discover || path.length < this.maxDepth) this.loadViaRepository(addon, path);
    }
  }

  /** An action whose probe body and input are the manager's request parameters. */
  private callWithDefaults(addon: BaseAddonClass, action: string): Promise<unknown> {
    return runAction(this.manager, addon, action, {}, this.options.callOptions, (error) => this.report({ addon }, error));
  }

  loadViaRepository(addon: BaseAddonClass, path: string[]): void {
    this.visited.add(addon.id);
    this.step(
      () => ({ addon }),
      async () => {
        const reply = await this.callWithDefaults(addon, "repository");
        if (!Array.isArray(reply)) throw new Error("Repository reply is not a list");
        for (const manifest of reply) {
          if (!isRecord(manifest)) continue;
          const own = Array.isArray(manifest.endpoints) ? manifest.endpoints.filter((entry) => typeof entry === "string") : [];
          const endpoints = own.flatMap((endpoint) => addon.getEndpoints().map((base) => getCleanAddonUrl(endpoint, base)));
          const engine = typeof manifest.engine === "string" ? manifest.engine : undefined;
          this.handleRequirement({ endpoints }, false, engine, path, undefined, { addon });
        }
      },
    );
  }

  loadViaEndpoints(endpoints: string[], required: boolean, engine: string | undefined, requirePath: string[], root?: number): void {
    const cleaned: string[] = [];
    for (const endpoint of endpoints) {
      const clean = stripAddonUrl(endpoint);
      this.visited.add(endpoint);
      this.visited.add(clean);
      if (!cleaned.includes(clean)) cleaned.push(clean);
    }
    const failures: { first?: Error } = {};
    this.step(
      () => ({ endpoints }),
      async () => {
        const params = this.manager.defaultRequestParams;
        const answer = await analyzeEndpoints({
          endpoints: cleaned,
          engine,
          allowServerResponses: true,
          options: this.callOptions,
          body: { language: params.language, region: params.region, clientVersion },
          callback: this.recordingFailures(failures),
        });
        if (!answer) {
          throw new Error(failures.first ? `No media addon found: ${errorMessage(failures.first)}` : "No media addon found");
        }
        for (const entry of answer) {
          if (entry.isServer) {
            this.handleRequirement({ endpoints: entry.endpoints }, false, entry.engine, requirePath, root, { endpoints });
          } else if (entry.props) {
            const props = assignOwn({}, entry.props, { engine }) as Addon;
            if (engine === undefined) delete props.engine;
            let addon: BaseAddonClass | undefined;
            this.guard(
              () => (addon ? { addon } : { endpoints }),
              () => {
                addon = this.addAvailable(props, requirePath);
                this.checkAddon(addon, required, requirePath, root);
              },
            );
          }
        }
      },
    );
  }

  /** The manager's probe wrapper, keeping the first failure among one step's probes. */
  private recordingFailures(failures: { first?: Error }): ProbeCallback {
    const wrapper = this.manager.miscOptions.analyzeEndpointCallback;
    return (url, run) =>
      wrapper(url, async () => {
        try {
          return await run();
        } catch (error) {
          failures.first ??= toError(error);
          throw error;
        }
      });
  }

  loadViaAddon(addon: BaseAddonClass, required: boolean, requirePath: string[], root?: number): void {
    for (const endpoint of addon.getEndpoints()) this.visited.add(endpoint);
    if (addon.isImmutable()) {
      this.guard(() => ({ addon }), () => this.checkAddon(addon, required, requirePath, root));
      return;
    }
    this.refreshed.add(addon.id);
    this.step(
      () => ({ addon }),
      async () => {
        const reply = await this.callWithDefaults(addon, "addon");
        if (!isAddonResponse(reply)) throw new Error("Addon doesn't return addon data");
        const fresh = this.addAvailable(reply, requirePath, addon.getEndpoints());
        this.checkAddon(fresh, required, requirePath, root);
      },
    );
  }

  private readInputs(): void {
    for (const props of this.options.availableAddonProps ?? []) this.addAvailable(props, []);
    const inputs: unknown[] = [
      ...this.manager.getAddons().map((addonClass) => ({ addonClass })),
      ...(this.options.inputs ?? []),
    ];
    let rootCounter = 0;
    for (const input of inputs) {
      if (hasOwn(input, "addonClass")) {
        const given = (input as { addonClass: BaseAddonClass }).addonClass;
        const path = given.infos.requirePath;
        const addon = given.isImmutable() ? given : this.addAvailable(given.props, path);
        this.loadViaAddon(addon, true, path, path.length === 0 ? rootCounter++ : undefined);
      } else if (hasOwn(input, "addonProps")) {
        this.loadViaAddon(this.addAvailable((input as { addonProps: Addon }).addonProps, []), true, [], rootCounter++);
      } else if (hasOwn(input, "endpoints")) {
        this.handleRequirement({ endpoints: (input as { endpoints: string[] }).endpoints }, true, undefined, [], rootCounter++);
      } else if (hasOwn(input, "url")) {
        this.handleRequirement({ endpoints: [(input as { url: string }).url] }, true, undefined, [], rootCounter++);
      } else if (hasOwn(input, "userInput")) {
        const text = (input as { userInput: string }).userInput;
        const root = rootCounter++;
        if (this.visited.has(text)) continue;
        this.visited.add(text);
        this.handleRequirement({ endpoints: mutateUserInput(text) }, true, undefined, [], root);
      } else {
        throw new Error("Found an empty input element");
      }
    }
  }

  private prune(): void {
    const ordered = [...this.roots.keys()].sort((a, b) => a - b).map((index) => this.roots.get(index)!);
    const list = this.manager.addons;
    const kept = pruneToRoots(list, ordered);
    if (kept.length < list.length) {
      const keptSet = new Set(kept);
      const dropped = list.filter((addon) => !keptSet.has(addon)).map((addon) => addon.id);
      console.warn(`Collected ${list.length} addons, but found ${kept.length} required. Diff: ${dropped.join(", ")} / `);
    }
    this.manager.addons = kept;
  }

  async run(): Promise<void> {
    // a bad input fails the load at once; steps already started go on
    this.readInputs();
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
    if (!this.discover) this.prune();
  }
}

/**
 * The addons the roots need, in the order of a depth-first walk from each root
 * through the addons that match its requirements (in list order). Linear in the
 * addons and their requirement endpoints; the walk keeps its own stack.
 */
export function pruneToRoots(list: BaseAddonClass[], rootIds: string[]): BaseAddonClass[] {
  const position = new Map<BaseAddonClass, number>();
  const byEndpoint = new Map<string, BaseAddonClass[]>();
  const byId = new Map<string, BaseAddonClass>();
  list.forEach((addon, index) => {
    position.set(addon, index);
    if (!byId.has(addon.id)) byId.set(addon.id, addon);
    for (const endpoint of new Set(addon.getEndpoints())) {
      const holders = byEndpoint.get(endpoint);
      if (holders) holders.push(addon);
      else byEndpoint.set(endpoint, [addon]);
    }
  });
  function* required(addon: BaseAddonClass): Generator<BaseAddonClass> {
    for (const requirement of addon.getConvertedRequirements()) {
      const matching = new Set<BaseAddonClass>();
      for (const endpoint of requirement.endpoints) for (const other of byEndpoint.get(endpoint) ?? []) matching.add(other);
      yield* [...matching].sort((a, b) => position.get(a)! - position.get(b)!);
    }
  }
  const kept = new Set<BaseAddonClass>();
  for (const id of rootIds) {
    const root = byId.get(id);
    if (!root || kept.has(root)) continue;
    kept.add(root);
    const stack = [required(root)];
    while (stack.length > 0) {
      const next = stack[stack.length - 1].next();
      if (next.done) stack.pop();
      else if (!kept.has(next.value)) {
        kept.add(next.value);
        stack.push(required(next.value));
      }
    }
  }
  return [...kept];
}

export function loadManager(manager: Manager, options: LoadOptions): Promise<void> {
  // loaded addons bring URL patterns: their engine loads meanwhile, and a
  // failure here shows at the first resolve, which loads it again
  loadPatternEngine().catch(() => undefined);
  return new Load(manager, options).run();
}
