// Under the stand-in, a tab's page that answers with a file to keep (an
// attachment, or a type no browser shows) becomes a download, as Electron's
// session would make it: the frame keeps its document and the file goes to
// the downloads folder.
import { fileNameFromDisposition } from "../common/fileNames.js";

export interface GuestDownload {
  suggestedName: string | null;
  mimetype: string | null;
  totalBytes: number | null;
}

/** What a frame shows itself; a type beyond these is saved. No type at all is sniffed and shown. */
const displayable = /^(text\/|image\/|audio\/|video\/|multipart\/)|^application\/(xhtml\+xml|xml|json|javascript|ecmascript|pdf|wasm)$|\+(xml|json)$/i;

export function guestDownloadOf(status: number, headers: Record<string, string>): GuestDownload | null {
  if (status < 200 || status >= 300 || status === 204 || status === 205) return null;
  const header = (name: string) => Object.entries(headers).find(([key]) => key.toLowerCase() === name)?.[1];
  const disposition = header("content-disposition") ?? "";
  const mimetype = (header("content-type") ?? "").split(";")[0]!.trim().toLowerCase();
  const attachment = /^\s*attachment\b/i.test(disposition);
  if (!attachment && (!mimetype || displayable.test(mimetype))) return null;
  const length = Number(header("content-length"));
  return {
    suggestedName: fileNameFromDisposition(disposition),
    mimetype: mimetype || null,
    totalBytes: Number.isFinite(length) && length > 0 ? length : null,
  };
}
