// What the address bar, the share button and the copy action show of a tab.
import { AppConfig } from "../../../common/config";

export interface LocationValue {
  label: string | null;
  icon: string | null;
  iconColor: string | null;
  editValue: string | null;
  shareValue: string | null;
  shareLabel: string | null;
}

/** The parts of a tab that its location value reads. */
export interface LocationSource {
  readonly url: string;
  /** The entry's own title, absent when equal to the address. */
  readonly entryTitle: string | undefined;
  readonly isStart: boolean;
  readonly isAddon: boolean;
  /** The root address of an addon view. */
  readonly root: string | undefined;
  readonly readableWebsite: string;
}

const secureSchemes = new Set(["https:", "qarn:", "linqora:"]);

function build(source: LocationSource): LocationValue {
  const url = new URL(source.url);
  if (url.protocol === AppConfig.APP_PROTOCOL) {
    const label = source.isStart ? null : (source.entryTitle ?? source.url);
    return { label, icon: null, iconColor: null, editValue: null, shareValue: null, shareLabel: null };
  }
  const label = (source.isAddon ? url.searchParams.get("q") : null) ?? source.readableWebsite;
  return {
    label,
    icon: secureSchemes.has(url.protocol) ? null : "lock-open",
    iconColor: "text3",
    editValue: source.root ?? source.url,
    shareValue: source.url,
    shareLabel: source.entryTitle ?? label,
  };
}

export function locationValueOf(source: LocationSource): LocationValue {
  try {
    return build(source);
  } catch (error) {
    console.warn(`Failed creating locationValue: ${error instanceof Error ? error.message : String(error)}`);
    const title = source.entryTitle ?? null;
    return { label: title ?? source.url, icon: null, iconColor: null, editValue: source.url, shareValue: source.url, shareLabel: title };
  }
}
