// The share button: the label, a line break and the (short) address go to
// the clipboard. Shortening never fails the share: the long address is used.
import { useCallback, useState } from "react";
import { Requests } from "../../../common/requests";
import { AppConfig } from "../../core/config";
import { useMainStore } from "../../core/hooks";
import { errorMessage } from "../../core/stores/BaseStore";
import { SHORT_URL_TIMEOUT_MS, SHORTEN_TIMEOUT_MESSAGE, shortUrl as shortenBounded, type ShortenOptions } from "./shortLinks";

export interface ShareValue {
  url: string;
  label: string;
}

export function useShortUrl(options: ShortenOptions = {}) {
  const root = useMainStore();
  const [loading, setLoading] = useState(false);
  const shortUrl = useCallback(
    async (address: string, timeout = SHORT_URL_TIMEOUT_MS): Promise<string> => {
      setLoading(true);
      try {
        return await shortenBounded(address, timeout, { fetch: root.platform.fetch, ...options });
      } catch (error) {
        const message = errorMessage(error);
        if (message !== SHORTEN_TIMEOUT_MESSAGE) root.toast.show({ type: "warning", title: root.locale.i18n.t("common.error"), text: message });
        return address;
      } finally {
        setLoading(false);
      }
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [root, options.endpoint, options.fetch],
  );
  return { loading, shortUrl };
}

export interface ShareButton {
  onPress(): Promise<void>;
  onLongPress(): Promise<void>;
  disabled: boolean;
}

/** Nothing when the deployment has no share system: the screens then show no share button. */
export function useShareButton(
  getShareValue: (() => ShareValue) | undefined,
  onDone?: () => void,
  options: ShortenOptions & { shareSystem?: string } = {},
): ShareButton | undefined {
  const root = useMainStore();
  const { loading, shortUrl } = useShortUrl(options);
  const copy = useCallback(async () => {
    if (!getShareValue) return;
    const { url, label } = getShareValue();
    const text = `${label}\n${await shortUrl(url)}`;
    await root.platform.bridge.invoke(Requests.clipboardWriteText, text);
    root.toast.show({ type: "info", text: root.locale.i18n.t("common.copied") });
    onDone?.();
  }, [getShareValue, onDone, root, shortUrl]);
  if ((options.shareSystem ?? AppConfig.SHARE_SYSTEM) !== "yes") return undefined;
  // the desktop has no share sheet: a press copies too
  return { onPress: copy, onLongPress: copy, disabled: !getShareValue || loading };
}
