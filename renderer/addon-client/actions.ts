// Action requests and replies, and the task records an addon may send mid-call.
import type {
  Addon,
  CatalogFeatures,
  CatalogOptions,
  Country,
  Cursor,
  Extra,
  ItemIDs,
  ItemTypes,
  Language,
  MainItem,
  NameTranslations,
  PlayableItem,
  ResolvedUrl,
  Server,
  Source,
  Subtitle,
  TranslatedText,
  UnixTimestamp,
  Url,
  Year,
} from "./records";

export type AddonResourceActions = "catalog" | "item" | "source" | "subtitle" | "resolve" | "captcha" | "push-notification";
export type AddonActions = "selftest" | "addon" | AddonResourceActions;

export const addonResourceActions: readonly AddonResourceActions[] = [
  "catalog",
  "item",
  "source",
  "subtitle",
  "resolve",
  "captcha",
  "push-notification",
];

export interface DefaultAddonRequest extends Extra {
  language: Language;
  region: Country;
}

export type SelftestRequest = Extra;
export type SelftestResponse = "ok";
export type AddonRequest = DefaultAddonRequest;
export type AddonResponse = Server | Addon;

export interface CatalogRequest extends DefaultAddonRequest {
  catalogId?: string;
  id: string;
  adult: boolean;
  search: string;
  sort: string;
  filter: Record<string, unknown>;
  cursor: Cursor;
}

export interface CatalogResponse extends Extra {
  catalogId?: string;
  options?: CatalogOptions;
  features?: CatalogFeatures;
  items: MainItem[];
  nextCursor: Cursor;
}

export interface ItemRequest extends DefaultAddonRequest {
  type: ItemTypes;
  ids: ItemIDs;
  name?: string;
  nameTranslations?: NameTranslations;
  originalName?: string;
  releaseDate?: UnixTimestamp | string;
  year?: Year;
}
export type ItemResponse = PlayableItem | null;

export interface EpisodeRequest {
  ids?: ItemIDs;
  name?: string | null;
  nameTranslations?: NameTranslations;
  releaseDate?: UnixTimestamp | string;
  season?: number;
  episode?: number;
}

export interface SourceRequest extends ItemRequest {
  episode: EpisodeRequest;
}
export type SourceResponse = Source | Source[] | null;
export type SubtitleRequest = SourceRequest;
export type SubtitleResponse = Subtitle | Subtitle[] | null;

export interface ResolveRequest extends Extra {
  region: Country;
  url: Url;
}
export type ResolveResponse = Url | ResolvedUrl | Array<Url | ResolvedUrl> | null;

export type CaptchaRequest = TaskRecaptchaRequest;
export type CaptchaResponse = TaskRecaptchaResponse | null;

export interface PushNotificationRequest extends DefaultAddonRequest {
  ignoreIds: string[];
  metadata: Record<string, unknown>;
}
export interface PushNotificationResponse {
  id: string;
  message: string;
  title?: string;
  picture?: string;
}

export type FetchMethod = "GET" | "POST" | "PUT" | "OPTIONS" | "DELETE" | "CONNECT" | "HEAD";

export interface TaskFetchRequest extends Extra {
  type: "fetch";
  url: Url;
  params?: {
    method?: FetchMethod;
    headers?: Record<string, string | string[]>;
    body?: string;
    redirect?: "follow" | "manual" | "error";
  };
  body?: boolean;
}

export interface TaskFetchResponse extends Extra {
  type: "fetch";
  status?: number;
  url?: Url;
  headers?: Record<string, string>;
  text?: string;
  data?: string;
}

export interface TaskRecaptchaRequest extends Extra {
  type: "recaptcha";
  url: Url;
  siteKey: string;
  version?: 2 | 3;
  action?: string;
}
export interface TaskRecaptchaResponse extends Extra {
  type: "recaptcha";
  token: string;
}

export interface TaskToastRequest extends Extra {
  type: "toast";
  text: string;
}
export interface TaskToastResponse extends Extra {
  type: "toast";
}

export interface TaskNotificationRequest extends Extra {
  type: "notification";
  caption?: TranslatedText;
  text?: TranslatedText;
  url?: Url;
  closeOnClick?: boolean;
  theme?: "dark" | "light" | "red" | "yellow" | "green";
  timeout?: number;
}
export interface TaskNotificationResponse extends Extra {
  type: "notification";
}

export type TaskData = TaskFetchRequest | TaskRecaptchaRequest | TaskToastRequest | TaskNotificationRequest;
export type TaskAnswer = TaskFetchResponse | TaskRecaptchaResponse | TaskToastResponse | TaskNotificationResponse | { error: string };

export interface TaskRequest {
  kind: "taskRequest";
  id: string;
  data: TaskData;
}

export interface TaskResponse {
  kind: "taskResponse";
  id: string;
  data: TaskAnswer;
}
