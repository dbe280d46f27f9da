// Electron preload of the app window: builds `window.mainBridge` in the page's
// world before any page script runs.
import { contextBridge, ipcRenderer } from "electron";
import { notificationNames, requestNames } from "../common/requests.js";
import { installMainBridge } from "./pageBridge.js";
import { createIpcTransport, deploymentFromArgv } from "./ipcTransport.js";

contextBridge.executeInMainWorld({
  func: installMainBridge,
  args: [createIpcTransport(ipcRenderer), [...requestNames], [...notificationNames], deploymentFromArgv(process.argv) ?? {}],
});
