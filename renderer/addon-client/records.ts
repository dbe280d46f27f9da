// Records that travel between the client and addons. Every record keeps the
// fields it arrived with, so each one allows extra fields.

export type Extra = { [field: string]: unknown };

export type TranslatedText = string | Record<string, string>;
export type NameTranslations = Record<string, string>;
export type Language = string;
export type Country = string;
export type Url = string;
export type Image = Url | "" | null;
export type UnixTimestamp = number;
export type Year = number;

export interface Regions {
  allowed?: Country[];
  forbidden?: Country[];
}

export interface ErrorRecord {
  error: string;
}

export type CatalogKinds = "vod" | "iptv";
export type CaptchaTypes = "recaptcha";
export type ItemTypes = "directory" | "movie" | "series" | "channel" | "unknown" | "iptv";
export type AllItemTypes = ItemTypes | "episode";

export interface AddonLink extends Extra {
  id: string;
  name?: TranslatedText;
  icon?: Image;
  endpoints?: string[];
}

/** The addon manifest, with the fields the client reads or adds. */
export interface Addon extends Extra {
  id: string;
  name: TranslatedText;
  version?: string;
  icon?: Image;
  description?: TranslatedText;
  adult?: boolean;
  regions?: Regions;
  endpoints?: string[];
  requirements?: string[];
  links?: AddonLink[];
  actions?: string[];
  catalogs?: Catalog[];
  pages?: Page[];
  triggers?: Array<string | string[]>;
  urlPatterns?: string[];
  captchaTypes?: CaptchaTypes[];
  sdkVersion?: string;
  engine?: string;
  _isLegacyRepositoryAddon?: boolean;
  itemTypes?: ItemTypes[];
}

export interface Server extends Extra {
  type: "server";
  addons: string[];
}

export interface CatalogOptions {
  shape?: "portrait" | "landscape" | "square" | "round";
  size?: "small" | "normal" | "large";
  displayName?: boolean;
}

export type CompatibleCatalogFeature = string[];

export interface CatalogFeatureSort {
  id?: string;
  name?: TranslatedText;
  compatibleFilter?: CompatibleCatalogFeature;
}

export interface CatalogFilterValue {
  key: string;
  value: TranslatedText;
}

export interface CatalogFeatureFilter {
  id: string;
  name: TranslatedText;
  values: Array<CatalogFilterValue | TranslatedText>;
  multiselect?: boolean;
  defaultValue?: TranslatedText;
}

export interface CatalogSearchFeature {
  enabled?: boolean;
  compatibleSort?: CompatibleCatalogFeature;
  compatibleFilter?: CompatibleCatalogFeature;
}

export interface CatalogFeatures {
  search?: CatalogSearchFeature;
  sort?: CatalogFeatureSort[];
  filter?: CatalogFeatureFilter[];
}

export interface CatalogArguments {
  adult?: boolean;
  search?: string;
  sort?: string;
  filter?: Record<string, unknown>;
  cursor?: Cursor;
}

export type Cursor = null | string | number;

export interface Catalog extends Extra {
  id?: string;
  name?: TranslatedText;
  options?: CatalogOptions;
  features?: CatalogFeatures;
  kind?: CatalogKinds;
  adult?: boolean;
}

/** A catalog as the client uses it. */
export interface ConvertedCatalog extends Catalog {
  addonId: string;
  catalogId: string;
  id: string;
  key: string;
  options: CatalogOptions;
}

export interface CopyItemsEntry extends Extra {
  type: "copyItems";
  addonId?: string;
  pageId?: string;
}

export interface InitialData {
  items: MainItem[];
  nextCursor: Cursor;
}

export interface BaseDirectoryItem extends Extra {
  type: "directory";
  catalogId?: string;
  addonId?: string;
  name?: TranslatedText;
  options?: CatalogOptions;
  features?: CatalogFeatures;
  args?: CatalogArguments;
  initialData?: InitialData;
}

export interface DirectoryItem extends BaseDirectoryItem {
  id?: string;
  images?: ItemImages;
  key?: string;
}

export interface DirectoryDashboard extends BaseDirectoryItem {
  pageId?: string;
  id?: string;
  key?: string;
  hideOnHomescreen?: boolean;
}

export type DashboardItem = DirectoryDashboard | PlayableItem;

export interface Page extends Extra {
  id?: string;
  name?: TranslatedText;
  dashboards?: Array<DashboardItem | CopyItemsEntry>;
}

/** A page as the client uses it. */
export interface ConvertedPage extends Page {
  id: string;
  key: string;
  dashboards: Array<DashboardItem | CopyItemsEntry>;
}

export type ItemIDs = Record<string, string>;

export interface ItemImages {
  logo?: Image;
  poster?: Image;
  backdrop?: Image;
  background?: Image;
}

export type Person = string | { name: string; gender?: string; character?: string; poster?: Image };

export interface VirtualMovieItem extends Extra {
  ids: ItemIDs;
  name?: TranslatedText;
  nameTranslations?: NameTranslations;
  originalName?: string;
  description?: TranslatedText;
  images?: ItemImages;
  releaseDate?: UnixTimestamp | string;
  year?: Year;
  runtime?: number;
  production?: Array<string | { name: string; poster?: Image }>;
  countries?: Country[];
  spokenLanguages?: Language[];
  genres?: string[];
  writer?: Person[];
  director?: Person[];
  cast?: Person[];
  homepage?: string;
  awards?: string;
  ratings?: Record<string, unknown>;
  videos?: Source[];
  topItems?: DirectoryItem[];
  similarItems?: DirectoryItem[];
  key?: string;
}

export interface MovieItem extends VirtualMovieItem {
  type: "movie";
  sources?: Source[];
  sourcesExclusive?: boolean;
}

export interface SeriesEpisodeItem extends Extra {
  ids: ItemIDs;
  season: number;
  episode: number;
  name?: TranslatedText;
  originalName?: string;
  description?: TranslatedText;
  releaseDate?: UnixTimestamp | string;
  poster?: Image;
  sources?: Source[];
  sourcesExclusive?: boolean;
  type?: "episode";
  key?: string;
}

export interface SeriesItem extends VirtualMovieItem {
  type: "series";
  episodes?: SeriesEpisodeItem[];
}

export interface ChannelItem extends Extra {
  type: "channel";
  ids: ItemIDs;
  name?: TranslatedText;
  description?: TranslatedText;
  images?: ItemImages;
  sources?: Source[];
  sourcesExclusive?: boolean;
  topItems?: DirectoryItem[];
  similarItems?: DirectoryItem[];
  key?: string;
}

export interface UnknownItem extends Extra {
  type: "unknown";
  ids: ItemIDs;
  name?: TranslatedText;
  description?: TranslatedText;
  images?: ItemImages;
  key?: string;
}

export interface Programme extends Extra {
  start: UnixTimestamp;
  stop: UnixTimestamp;
  name: string;
  description?: TranslatedText;
  categories?: TranslatedText[];
  languages?: Language[];
  poster?: Image;
}

export interface IptvItem extends Extra {
  type: "iptv";
  ids: ItemIDs;
  url: Url;
  name?: string;
  country?: string;
  language?: string;
  category?: string;
  group?: string;
  logo?: Image;
  epg?: Programme[];
  sources?: Source[];
  key?: string;
}

export type VodItem = MovieItem | SeriesItem | ChannelItem | UnknownItem;
export type PlayableItem = VodItem | IptvItem;
export type MainItem = DirectoryItem | PlayableItem;
export type SubItem = SeriesEpisodeItem;
/** Any item record the client merges. */
export type AnyItem = MainItem | SeriesEpisodeItem;

export interface SourceInfo {
  type: "free" | "subscription" | "rent" | "purchase";
  label?: string;
  currency?: string;
  price?: number;
}

export interface Source extends Extra {
  type: "url" | "externalUrl";
  url: Url;
  id?: string;
  name?: TranslatedText;
  format?: string;
  icon?: Image;
  languages?: Language[];
  subtitles?: Subtitle[];
  subtitlesExclusive?: boolean;
  infos?: SourceInfo[];
  regions?: Regions;
  forbidDownload?: boolean;
}

/** A source or video record of the client. */
export interface ClientSource extends Source {
  kind: "source" | "video";
  id: string;
  key: string;
  addonId: string;
}

export interface Subtitle extends Extra {
  id?: string;
  name?: string;
  language: Language;
  type: "srt" | "ttml" | "vtt";
  encoding?: string;
  url: Url;
}

export interface ResolvedUrl extends Extra {
  url: Url;
  name?: string;
  quality?: string;
  format?: string;
  headers?: Record<string, string>;
  resolveAgain?: boolean;
}
