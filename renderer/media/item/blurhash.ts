// The BlurHash placeholder of an image, as the image cache computes it.
import { isBlurhashValid } from "blurhash";
import type { MainFetch } from "../../core/bridge/mainFetch";

export function blurhashAddress(endpoint: string, image: string): string {
  return `${endpoint}/blurhash?${new URLSearchParams({ url: image })}`;
}

/** Fails unless the reply is a success whose text is a valid hash: an error page is no placeholder. */
export async function fetchBlurhash(fetch: MainFetch, endpoint: string, image: string): Promise<string> {
  const reply = await fetch(blurhashAddress(endpoint, image));
  if (reply.status < 200 || reply.status > 299) throw new Error(`Status ${reply.status}`);
  const text = (await reply.text()).trim();
  const check = isBlurhashValid(text);
  if (!check.result) throw new Error(`Not a BlurHash: ${check.errorReason ?? "invalid"}`);
  return text;
}
