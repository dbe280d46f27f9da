// What the download store needs of the machine: the network state and, on
// phones, the background service that runs the download role, with the
// notification it shows.
import { AppConfig } from "../../core/config/index";
import { errorMessage } from "../../core/stores/BaseStore";
import type { DownloadJob } from "./DownloadJob";

export interface NetState {
  isConnected: boolean;
  details?: { isConnectionExpensive?: boolean } | null;
}

export interface NetworkMonitor {
  fetch(): Promise<NetState>;
  /** Returns the unsubscribe. */
  addEventListener(listener: (state: NetState) => void): () => void;
}

export interface BackgroundServiceOptions {
  taskName: string;
  taskTitle: string;
  taskDesc: string;
  progressBar: { max: number; value: number; indeterminate: boolean };
  taskIcon?: { name: string; type: string };
  color?: string;
  linkingURI?: string;
  parameters?: Record<string, unknown>;
}

/** The phone's background-service facility; the desktop has none. */
export interface BackgroundService {
  isRunning(): boolean;
  start(task: () => Promise<void>, options: BackgroundServiceOptions): Promise<void>;
  updateNotification(options: Partial<BackgroundServiceOptions>): Promise<void>;
}

export const notificationProgressMax = 100000;

export function serviceStartOptions(color: string | undefined): BackgroundServiceOptions {
  return {
    taskName: AppConfig.APP_NAME,
    taskTitle: "Starting downloads...",
    taskDesc: "",
    progressBar: { max: notificationProgressMax, value: 0, indeterminate: true },
    taskIcon: { name: "ic_launcher", type: "mipmap" },
    color,
    linkingURI: `${AppConfig.APP_PROTOCOL}//download/test`,
    parameters: {},
  };
}

/** Running jobs with their average progress over running and queued ones; queued recordings are left out. */
export function downloadNotification(jobs: Iterable<DownloadJob>): Pick<BackgroundServiceOptions, "taskTitle" | "progressBar"> {
  let running = 0;
  let queued = 0;
  let sum = 0;
  for (const job of jobs) {
    if (job.ipc.running) {
      running++;
      sum += job.computedProgress;
    } else if (job.isQueuedOrActive && !job.isLiveStream) {
      queued++;
    }
  }
  const count = running + queued;
  const average = count > 0 ? sum / count : 0;
  return {
    taskTitle: count > 0 ? `Downloading ${running} of ${count} (${Math.round(average * 100)}%)` : "No downloads",
    progressBar: { max: notificationProgressMax, value: average * notificationProgressMax, indeterminate: running === 0 },
  };
}

export const isServiceGoneError = (error: unknown) => errorMessage(error) === "A BackgroundAction must be running before updating the notification";
