import { dayjs } from "../../core/helpers/date";
import type { WebDownload } from "../webDownloads/WebDownloadModel";

export interface DownloadDay {
  /** "dd MMM yyyy" in the date formatter's language. */
  title: string;
  files: WebDownload[];
}

/** Newest first, grouped by the local day of their start, the newest day first. */
export function groupByDay(downloads: Iterable<WebDownload>): DownloadDay[] {
  const sorted = [...downloads].sort((a, b) => b.ctime - a.ctime);
  const days: DownloadDay[] = [];
  for (const file of sorted) {
    const title = dayjs(file.ctime).format("DD MMM YYYY");
    const last = days.at(-1);
    if (last?.title === title) last.files.push(file);
    else days.push({ title, files: [file] });
  }
  return days;
}
