// One failing handler through both hosts: Electron's ipc path (with a fake
// ipcMain/ipcRenderer that behave as Electron's do) and the stand-in's socket.
// The HTTP service's cancel request takes the same two paths.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { notificationNames, requestNames, Requests, type MainBridge } from "../common/requests.js";
import { MAX_WIRE_CHARS } from "../common/wire.js";
import { createRequestTable } from "../main/requestTable.js";
import { DohResolver } from "../main/services/doh.js";
import { HttpService } from "../main/services/http.js";
import { createMainFetch } from "../renderer/core/bridge/mainFetch.js";
import { startAddonServer, type AddonServer } from "../test/fixtures/addon-server/index.js";
import { until } from "../test/support/until.js";
import { fakeElectron, FakeWindow } from "../main/electron/fakeElectron.js";
import { registerRequestHandlers } from "../main/electron/ipc.js";
import type { InvokeEventLike } from "../main/electron/types.js";
import { startTestBridge, type TestBridge } from "../host/testBridge.js";
import { createIpcTransport, type IpcRendererLike } from "./ipcTransport.js";
import { installMainBridge } from "./pageBridge.js";

/**
 * The name matters because String(error) begins with it; a plain subclass would inherit "Error"
 * and the two hosts could not be seen to keep the class of a failure.
 */
class SqliteError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SqliteError";
  }
}

/**
 * Kept outside the table because the cancel test reads its pending count and the teardown closes
 * it.
 */
const http = new HttpService(new DohResolver({ logger: console }).lookup);
/**
 * Both hosts serve this one table, so a difference between their messages can only come from the
 * path a failure takes, not from the handler.
 */
const table = createRequestTable({
  ...http.handlers(),
  // a reply the stand-in's wire cannot carry
  [Requests.appMetadata]: () => new Uint8Array(MAX_WIRE_CHARS),
  [Requests.fsReadFile]: () => {
    throw new Error("ENOENT: no such file or directory, open '/data/missing.txt'");
  },
  // This handler rejects, while the file handlers throw synchronously; both kinds of failure have
  // to end in the same message form.
  [Requests.sqliteRun]: async () => {
    throw new SqliteError('near "SELEC": syntax error');
  },
  [Requests.fsStat]: () => {
    throw new TypeError("The \"path\" argument must be of type string. Received undefined");
  },
});

/** The page side under Electron: the real preload transport over an ipcRenderer that reports failures as Electron does. */
function electronPage(): MainBridge {
  const electron = fakeElectron();
  const win = new FakeWindow({}, electron.log);
  registerRequestHandlers(electron.ipcMain, table, () => win);
  const event: InvokeEventLike = { sender: win.webContents, senderFrame: win.webContents.mainFrame };
  const ipcRenderer: IpcRendererLike = {
    async invoke(channel, ...args) {
      const handler = electron.handlers.get(channel);
      // the main side replies with String(error); the page side prefixes it
      let failure: string;
      if (!handler) failure = `Error: No handler registered for '${channel}'`;
      else {
        try {
          // The clone gives the handler copies of the arguments, as a process boundary would. The
          // await is needed: without it a rejected handler promise would leave this try block and
          // miss the catch that builds the reply text.
          return await handler(event, ...structuredClone(args));
        } catch (error) {
          // Only text survives from here on, such as "TypeError: The ..."; the error object and
          // its stack do not reach the page.
          failure = String(error);
        }
      }
      throw new Error(`Error invoking remote method '${channel}': ${failure}`);
    },
    on: () => undefined,
    removeListener: () => undefined,
  };
  const scope: { mainBridge?: MainBridge } = {};
  // Installing into a fresh object lets every call build its own page. On a shared target the
  // second install would throw, since mainBridge is defined as a property that cannot be
  // redefined.
  installMainBridge(createIpcTransport(ipcRenderer), [...requestNames], [...notificationNames], null, scope);
  return scope.mainBridge!;
}

let host: TestBridge;
let hostPage: MainBridge;
let hostile: AddonServer;
beforeAll(async () => {
  host = await startTestBridge(table);
  hostPage = host.connect();
  hostile = await startAddonServer();
});
afterAll(async () => {
  host.close();
  await http.close();
  await hostile.close();
});

async function messageOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as Error).message;
  }
  // Stands outside the try, so a request that unexpectedly succeeds fails the test instead of
  // having this text returned as its message.
  throw new Error("the request did not fail");
}

describe("the failed-invoke message is the same through both hosts", () => {
  // The last two rows fail at different places: doh:setServer is a known name without a handler in
  // the table, so the main side answers, while fs:rmrf is not a known name and is refused before
  // it is sent.
  it.each([
    [Requests.fsReadFile, ["/data/missing.txt", "utf8"], "Error invoking remote method 'fs:readFile': Error: ENOENT: no such file or directory, open '/data/missing.txt'"],
    [Requests.sqliteRun, [0, "SELEC 1", []], "Error invoking remote method 'sqlite:run': SqliteError: near \"SELEC\": syntax error"],
    [Requests.fsStat, [], "Error invoking remote method 'fs:stat': TypeError: The \"path\" argument must be of type string. Received undefined"],
    [Requests.dohSetServer, [null], "Error invoking remote method 'doh:setServer': Error: No handler registered for 'doh:setServer'"],
    ["fs:rmrf", ["/"], "Error invoking remote method 'fs:rmrf': Error: Refused request 'fs:rmrf'"],
  ])("%s", async (name, args, expected) => {
    const electron = await messageOf(electronPage().invoke(name, ...args));
    const standIn = await messageOf(hostPage.invoke(name, ...args));
    expect(electron).toBe(expected);
    expect(standIn).toBe(expected);
  });
});

describe("an aborted mainFetch cancels the request on the main side through both hosts", () => {
  // The pages are given as functions because this list is built while tests are collected, before
  // beforeAll has assigned hostPage.
  it.each([
    ["Electron", () => electronPage()],
    ["stand-in", () => hostPage],
  ])("%s", async (_name, page) => {
    const controller = new AbortController();
    const pending = createMainFetch(page())(`${hostile.url}/hostile/trickle`, { signal: controller.signal });
    // Aborting before the server holds the request would prove nothing about cancelling it, so the
    // test first waits for it to be open there.
    await until(() => hostile.openRequests("/hostile/trickle") === 1);
    controller.abort();
    await expect(pending).rejects.toThrow();
    // The rejected promise shows only the page's side. The server's count falling back to 0 shows
    // that the connection itself was ended, and the service's own count shows that it kept no
    // entry.
    await until(() => hostile.openRequests("/hostile/trickle") === 0);
    expect(http.pending).toBe(0);
  });
});

describe("the stand-in's wire", () => {
  it("refuses a reply past its limit with a clear error instead of encoding it", async () => {
    expect(await messageOf(hostPage.invoke(Requests.appMetadata))).toMatch(/^Error invoking remote method 'app:metadata': Error: Reply too large for the bridge/);
    // A second request on the same page must still be answered, so refusing the large reply has
    // not cost the connection.
    expect(await hostPage.invoke(Requests.httpCancel, "none")).toBeUndefined();
  });
});
