// The request table behind ipcMain. Electron itself turns a handler's failure
// into "Error invoking remote method '<name>': <error>" on the page side, so
// the handler passes the table's own error through untouched.
import type { RequestTable } from "../requestTable.js";
import type { BrowserWindowLike, InvokeEventLike, IpcMainLike } from "./types.js";


export function isAppPage(event: InvokeEventLike, win: BrowserWindowLike | null): boolean {
  if (!win || win.isDestroyed()) return false;
  const contents = win.webContents;
  if (event.sender !== contents) return false;
  const frame = event.senderFrame;
  const main = contents.mainFrame;
  if (!frame) return false;
  return frame === main || (frame.processId === main.processId && frame.routingId === main.routingId);
}

export function registerRequestHandlers(ipcMain: IpcMainLike, table: RequestTable, getWindow: () => BrowserWindowLike | null): void {
  for (const name of table.names) {
    ipcMain.handle(name, (event, ...args: unknown[]) => {
      if (!isAppPage(event, getWindow())) return Promise.reject(new Error(`Request '${name}' refused: not sent by the app window's page`));
      return table.invoke(name, args);
    });
  }
}
