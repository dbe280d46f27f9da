// The page's mainFetch over the real main-process request table in this
// process: for tests that need the HTTP service's own caps and policies.
import { createMainFetch, type MainFetch } from "../../renderer/core/bridge/mainFetch.js";
import { createInProcessBridge } from "./inProcessBridge.js";

export async function startMainFetch(): Promise<{ fetch: MainFetch; close(): Promise<void> }> {
  const env = await createInProcessBridge();
  return { fetch: createMainFetch(env.bridge), close: () => env.close() };
}
