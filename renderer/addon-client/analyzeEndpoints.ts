// The staggered race of manifest probes over an addon's candidate addresses.
import { getCleanAddonUrl } from "./addonUrl";
import { addonEngines } from "./engine";
import { EndpointProbe, type AnalyzedEndpoint, type ProbeCallback, type ProbeOptions } from "./probe";

export const defaultLoadNextTimeout = 3000;

export interface AnalyzeEndpointsArgs {
  endpoints: string[];
  allowServerResponses?: boolean;
  options?: ProbeOptions & { loadNextTimeout?: number };
  engine?: string;
  body: unknown;
  callback?: ProbeCallback;
}

const runDirectly: ProbeCallback = (_url, run) => run();

export async function analyzeEndpoints(args: AnalyzeEndpointsArgs): Promise<AnalyzedEndpoint[] | undefined> {
  const { endpoints, allowServerResponses = true, options = {}, engine, callback = runDirectly } = args;
  const engines = engine ? [engine] : [...addonEngines];
  const body = JSON.stringify(args.body);
  const candidates: Array<{ engine: string; url: string }> = [];
  for (const endpoint of endpoints) {
    for (const candidateEngine of engines) {
      const url = getCleanAddonUrl(endpoint, undefined, { engine: candidateEngine, action: "addon" });
      if (!candidates.some((candidate) => candidate.url === url)) candidates.push({ engine: candidateEngine, url });
    }
  }
  const loadNextTimeout = options.loadNextTimeout ?? defaultLoadNextTimeout;
  let running: EndpointProbe[] = [];
  let result: AnalyzedEndpoint[] | undefined;
  while (result === undefined && (candidates.length > 0 || running.length > 0)) {
    const next = candidates.shift();
    if (next) running.push(new EndpointProbe(next.engine, next.url, allowServerResponses, options, body, callback));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stagger = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, loadNextTimeout);
    });
    await Promise.race([stagger, ...running.map((probe) => probe.done)]);
    clearTimeout(timer);
    result = running.find((probe) => probe.result !== undefined)?.result;
    running = running.filter((probe) => !probe.ended && !probe.cancel);
  }
  for (const probe of running) probe.stop();
  return result;
}
