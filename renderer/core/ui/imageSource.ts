import { AppConfig } from "../../../common/config";
import { imageCacheUrl } from "../helpers/url";

export type ImageSize = "small" | "large";

/** The public service that answers site icons by domain. */
export const FAVICON_SERVICE_ENDPOINT = AppConfig.FAVICON_ENDPOINT;

function isFaviconServiceUrl(uri: string): boolean {
  try {
    const url = new URL(uri);
    return `${url.origin}${url.pathname}` === FAVICON_SERVICE_ENDPOINT;
  } catch {
    return false;
  }
}

/** Icons load as they are; every other image goes through the image cache. */
export function sizedImageSource(uri: string, size: ImageSize = "small", cacheEndpoint = AppConfig.IMAGE_CACHE_ENDPOINT): string {
  if (uri.endsWith(".ico") || isFaviconServiceUrl(uri)) return uri;
  return imageCacheUrl(uri, size, cacheEndpoint);
}
