// The validator table. Validators pass their record through unchanged: records
// are taken as they come and the code that reads them copes with odd shapes.

export type ValidatorDirection = "in" | "out";

export interface Validator {
  (data: unknown): unknown;
  readonly direction: ValidatorDirection;
  readonly definition: string;
}

export type ValidatorTable = Readonly<Record<string, Validator>>;

function validator(direction: ValidatorDirection, definition: string): Validator {
  const fn = ((data: unknown) => data) as Validator;
  return Object.assign(fn, { direction, definition });
}

const actionDefinitions: Array<[string, string, string]> = [
  ["selftest", "SelftestRequest", "SelftestResponse"],
  ["addon", "AddonRequest", "AddonResponse"],
  ["catalog", "CatalogRequest", "CatalogResponse"],
  ["item", "ItemRequest", "ItemResponse"],
  ["source", "SourceRequest", "SourceResponse"],
  ["subtitle", "SubtitleRequest", "SubtitleResponse"],
  ["resolve", "ResolveRequest", "ResolveResponse"],
  ["captcha", "CaptchaRequest", "CaptchaResponse"],
  ["push-notification", "PushNotificationRequest", "PushNotificationResponse"],
];

function buildTable(): ValidatorTable {
  const table: Record<string, Validator> = Object.create(null);
  const models: Array<[string, string]> = [
    ["models.addon", "Addon"],
    ["models.server", "Server"],
    ["models.item.directory", "DirectoryItem"],
    ["models.item.movie", "MovieItem"],
    ["models.item.series", "SeriesItem"],
    ["models.item.channel", "ChannelItem"],
    ["models.item.unknown", "UnknownItem"],
    ["models.item.iptv", "IptvItem"],
    ["models.item.all", "MainItem"],
    ["models.subItem.episode", "SeriesEpisodeItem"],
    ["models.subItem.all", "SubItem"],
    ["models.source", "Source"],
    ["models.subtitle", "Subtitle"],
    ["models.error", "Error"],
    ["models.task.request", "TaskRequest"],
  ];
  for (const [name, definition] of models) table[name] = validator("out", definition);
  table["models.task.response"] = validator("in", "TaskResponse");
  for (const [action, request, response] of actionDefinitions) {
    table[`actions.${action}.request`] = validator("in", request);
    table[`actions.${action}.response`] = validator("out", response);
  }
  for (const alias of ["resolveSource", "resolveSubtitle"]) {
    table[`actions.${alias}.request`] = table["actions.resolve.request"];
    table[`actions.${alias}.response`] = table["actions.resolve.response"];
  }
  return Object.freeze(table);
}

const clientTable = buildTable();
const serverTable = buildTable();

/** The validators of the client side, one table for the whole run. */
export function getClientValidators(): ValidatorTable {
  return clientTable;
}

/** The addon side's table; the client itself never uses it. */
export function getServerValidators(): ValidatorTable {
  return serverTable;
}

export function getValidator(table: ValidatorTable, name: string): Validator | undefined {
  return Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;
}
