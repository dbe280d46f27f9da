// The catalog screens' test page: the query names what to open.
import { mountCatalogHarness, type HarnessOptions } from "./catalogsHarness";

/**
 * Missing parameters become undefined rather than null, so the harness's own fallbacks apply, such
 * as catalog "top". The value of `show` is cast, not checked.
 */
const query = new URLSearchParams(location.search);
const options: HarnessOptions = {
  show: (query.get("show") ?? "vod") as HarnessOptions["show"],
  addon: query.get("addon") ?? undefined,
  catalogId: query.get("catalog") ?? undefined,
  playlist: query.get("playlist") ?? undefined,
  query: query.get("q") ?? undefined,
  playerScreen: query.get("player") === "1",
};

// Either outcome lands on `window`, failures as text.
void mountCatalogHarness(document.getElementById("harness")!, options).then(
  (state) => Object.assign(window, { __harness: state }),
  (error: unknown) => Object.assign(window, { __harnessError: String(error) }),
);
