// A remote addon over HTTP: endpoint fallback and rotation, and the task loop.
import type { Addon } from "./records";
import type { TaskRequest } from "./actions";
import { BaseAddonClass, type AddonInfos, type CallArgs } from "./baseAddon";
import type { CallOptions } from "./callOptions";
import { getCleanAddonUrl } from "./addonUrl";
import { actionReplyMaxBytes, Deadline, defaultActionTimeout, postFollowing } from "./addonRequest";
import { analyzeEndpoints } from "./analyzeEndpoints";
import { clientVersion, engineToUserAgent, getSignatureHeader } from "./engine";
import { validateAction } from "./migrations";
import { deepCopy, errorMessage, getOwn, hasOwn, isRecord, toError } from "./own";
import { getClientValidators } from "./validators";

/** Tasks one call performs at most before it gives up on the addon. */
export const maxTasksPerCall = 100;

export const noWorkingEndpoint = "No working endpoint found";

/** Hands out the endpoints of one call, rotating a failing first endpoint to the end. */
export class EndpointIterator {
  private readonly tried = new Set<string>();
  private lastError?: Error;

  constructor(private readonly addon: BaseAddonClass) {}

  next(): string {
    const endpoint = this.addon.getEndpoints().find((entry) => !this.tried.has(entry));
    if (endpoint === undefined) throw this.lastError ?? new Error(noWorkingEndpoint);
    this.tried.add(endpoint);
    return endpoint;
  }

  fail(endpoint: string, error: Error): void {
    this.lastError = error;
    const endpoints = this.addon.getEndpoints();
    if (endpoints[0] === endpoint) this.addon.props.endpoints = [...endpoints.slice(1), endpoint];
  }
}

/** One exchange with the addon: the post, its redirects and the reply read as JSON, within the call's deadline. */
function exchange(deadline: Deadline, address: string, headers: Record<string, string>, body: string): Promise<unknown> {
  return deadline.run(async (signal) => {
    const { response } = await postFollowing(address, { headers, body, maxBytes: actionReplyMaxBytes, signal });
    return readJson(response);
  });
}

async function readJson(response: { status: number; statusText: string; text(): Promise<string> }): Promise<unknown> {
  let text: string;
  try {
    text = await response.text();
  } catch {
    throw new Error(`${response.status} ${response.statusText}`);
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(`${response.status} ${response.statusText} - ${text.slice(0, 200)}`);
  }
}

function isTaskRequest(reply: unknown): reply is TaskRequest {
  return isRecord(reply) && reply.kind === "taskRequest";
}

export class AddonClass extends BaseAddonClass {
  readonly allowedActions: string[];

  constructor(props: Addon, infos: AddonInfos = { requirePath: [] }) {
    super(props, infos);
    this.allowedActions = ["selftest", "addon", ...this.getActions()];
    if (this.props._isLegacyRepositoryAddon === true) this.allowedActions.push("repository");
  }

  clone(): AddonClass {
    return new AddonClass(deepCopy(this.props), deepCopy(this.infos));
  }

  isImmutable(): boolean {
    return false;
  }

  iterateEndpoints(): EndpointIterator {
    return new EndpointIterator(this);
  }

  async analyzeAddon(options: CallOptions, body: unknown): Promise<{ manifest: Addon; endpoint: string }> {
    const result = await analyzeEndpoints({
      endpoints: this.getEndpoints(),
      allowServerResponses: false,
      options,
      engine: this.props.engine,
      body,
    });
    const entry = result?.[0];
    if (!entry || !entry.props) throw new Error(noWorkingEndpoint);
    if (!this.props.engine) this.props.engine = entry.engine;
    const endpoint = entry.props.endpoints?.[0] ?? entry.endpoints[0];
    this.props.endpoints = [endpoint, ...this.getEndpoints().filter((entry) => entry !== endpoint)];
    return { manifest: entry.props, endpoint };
  }

  async call({ defaultInput, options, action, input, onWarning }: CallArgs): Promise<unknown> {
    if (!this.allowedActions.includes(action)) {
      throw new Error(`Addon ${this.id} does not have the action "${action}"`);
    }
    input.clientVersion = clientVersion;
    let reply: unknown;
    if (action === "addon" || !this.props.engine) {
      const { manifest } = await this.analyzeAddon(options, defaultInput);
      if (action === "addon") reply = manifest;
    }
    const engine = this.getEngine();
    const request = validateAction(engine, action, "request", input, this.props);
    const headers: Record<string, string> = {
      "user-agent": options.userAgent ?? engineToUserAgent(engine),
      "content-type": "application/json; charset=utf-8",
    };
    const signatureHeader = getSignatureHeader(engine);
    if (signatureHeader) headers[signatureHeader] = options.signature ?? "";
    let address = "";
    const deadline = new Deadline(options.actionTimeout ?? defaultActionTimeout);
    if (action !== "addon") {
      ({ reply, address } = await this.post(deadline, engine, request.action, JSON.stringify(request.data), headers, onWarning));
    }
    return this.replyLoop(deadline, engine, action, reply, address, headers, options, onWarning);
  }

  private async post(
    deadline: Deadline,
    engine: string,
    postedAction: string,
    body: string,
    headers: Record<string, string>,
    onWarning?: (error: Error) => void,
  ): Promise<{ reply: unknown; address: string }> {
    const iterator = this.iterateEndpoints();
    for (;;) {
      const endpoint = iterator.next();
      const address = getCleanAddonUrl(endpoint, undefined, { engine, action: postedAction });
      try {
        return { reply: await exchange(deadline, address, headers, body), address };
      } catch (error) {
        const failure = toError(error);
        onWarning?.(failure);
        iterator.fail(endpoint, failure);
      }
    }
  }

  private async replyLoop(
    deadline: Deadline,
    engine: string,
    action: string,
    first: unknown,
    address: string,
    headers: Record<string, string>,
    options: CallOptions,
    onWarning?: (error: Error) => void,
  ): Promise<unknown> {
    const validators = getClientValidators();
    let reply = first;
    for (let tasks = 0; isTaskRequest(reply); tasks++) {
      if (tasks >= maxTasksPerCall) throw new Error(`Addon ${this.id} sent more than ${maxTasksPerCall} tasks in one call`);
      const task = validators["models.task.request"](reply) as TaskRequest;
      const data = isRecord(task.data) ? task.data : {};
      let answer: unknown;
      try {
        const type = String(getOwn(data, "type"));
        const handlers = options.taskHandlers ?? {};
        if (!hasOwn(handlers, type)) throw new Error(`Unknown task type "${type}"`);
        answer = await handlers[type](this, data, { address });
      } catch (error) {
        const message = errorMessage(error);
        onWarning?.(new Error(`Failed executing task ${String(task.id)}: ${message}`));
        answer = { error: message };
      }
      const response = validators["models.task.response"]({ kind: "taskResponse", id: task.id, data: answer });
      reply = await exchange(deadline, address, headers, JSON.stringify(response));
    }
    if (isRecord(reply) && typeof reply.error === "string" && reply.error !== "") throw new Error(reply.error);
    if (reply === null) return null;
    return validateAction(engine, action, "response", reply, this.props).data;
  }
}
