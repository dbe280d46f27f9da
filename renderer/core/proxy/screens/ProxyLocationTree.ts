// The view model of the location list: the rows of the backend's location
// tree with what each shows, and which rows are expanded.
import { action, makeObservable, observable } from "mobx";
import type { IoniconsName } from "../../ui/icons";
import { lookupCountry } from "../locations";
import type { ProxyUserSettings, VpnLocation } from "../types";

/**
 * One line of the list. The id serves both as the value stored when the row is chosen and as its
 * key in the expanded set; an empty children list means the row can't be expanded.
 */
export interface LocationRow {
  id: string;
  name: string;
  /** A two-letter country code, for country rows. */
  flag?: string;
  icon?: IoniconsName;
  title: string;
  subtitle: string;
  active: boolean;
  selectable: true;
  children: LocationRow[];
}

export type Translate = (key: string, values?: Readonly<Record<string, string | number>>) => string;

/**
 * The part of the proxy store the tree needs. It is kept by reference and read on each call, so
 * the rows follow later changes of settings or locations.
 */
export interface LocationSource {
  readonly data: { readonly locations: readonly VpnLocation[] };
  readonly settings: Pick<ProxyUserSettings, "autoServer" | "id">;
}

/** "" for no speed; below 1 Gbit/s in MBit. */
export function speedText(speed: number | undefined): string {
  // A speed of 0 counts as unknown too. Otherwise 0.5 gives "500 MBit" and 1 gives "1 GBit".
  if (!speed) return "";
  if (speed < 1) return `${Math.round(speed * 1000)} MBit`;
  return `${speed} GBit`;
}

export class ProxyLocationTree {
  readonly expanded = observable.set<string>();

  constructor(
    private readonly source: LocationSource,
    private readonly t: Translate,
    private readonly language = "en",
  ) {
    // Opens the path to the stored location so that its row is visible at first. For the server
    // "nl-rtm-1" this adds "nl", "nl-rtm" and the server itself. It happens only here, so a later
    // change of the setting doesn't open anything.
    const chosen = source.settings.id;
    if (chosen !== null) {
      for (const country of source.data.locations) {
        if (country.id === chosen) this.expanded.add(country.id);
        for (const city of country.children) {
          if (city.id === chosen) this.expanded.add(country.id).add(city.id);
          for (const server of city.children) if (server.id === chosen) this.expanded.add(country.id).add(city.id).add(server.id);
        }
      }
      this.expanded.add(chosen);
    }
    // The expanded set is already observable by itself, so only the method that changes it needs
    // marking.
    makeObservable(this, { toggleExpanded: action });
  }

  toggleExpanded(id: string): void {
    if (this.expanded.has(id)) this.expanded.delete(id);
    else this.expanded.add(id);
  }

  /**
   * Builds the rows from the current settings and data, leaving out levels that offer no choice: a
   * country with one city has no separate city row, and a city with one server has no server row.
   * A row that stands for hidden levels must also test their ids for being active, or a stored id
   * of such a level would show no checked box.
   */
  getLocations(): LocationRow[] {
    const { t } = this;
    const { autoServer, id: chosen } = this.source.settings;
    // With automatic choice on, no location row is active, even if an id is still stored.
    const is = (...ids: string[]) => !autoServer && chosen !== null && ids.includes(chosen);
    const row = (fields: Omit<LocationRow, "selectable" | "children"> & { children?: LocationRow[] }): LocationRow => ({ selectable: true, children: [], ...fields });
    const serverRows = (city: VpnLocation["children"][number]) =>
      city.children.map((server) =>
        row({ id: server.id, name: server.name, icon: "git-compare-outline", title: server.name, subtitle: speedText(server.speed), active: is(server.id) }),
      );
    const rows: LocationRow[] = [
      row({ id: "auto", name: "auto", icon: "earth-outline", title: t("proxy.location.autoTitle"), subtitle: t("proxy.location.autoSubtitle"), active: autoServer }),
    ];
    for (const country of this.source.data.locations) {
      const { id: flag, name: countryName } = lookupCountry(country.name, this.language);
      const [only] = country.children;
      // The city count is tested first because a country without cities leaves `only` undefined.
      if (country.children.length === 1 && only.children.length === 1) {
        rows.push(
          row({ id: country.id, name: country.name, flag, title: countryName, subtitle: `${only.name}, ${t("proxy.location.server", { n: 1 })}`, active: is(country.id, only.id, only.children[0].id) }),
        );
      } else if (country.children.length === 1) {
        // Here the row carries the city's id under the country's title, so choosing it stores for
        // example "de-fra" and not "de". A stored country id still marks it as active.
        rows.push(
          row({
            id: only.id,
            name: country.name,
            flag,
            title: countryName,
            subtitle: `${only.name}, ${t("proxy.location.server", { n: only.children.length })}`,
            active: is(country.id, only.id),
            children: serverRows(only),
          }),
        );
      } else {
        // Several cities, or none at all, in which case the row shows a count of 0 and has no
        // children. A city with one server becomes a plain row that is also active for that
        // server's id; one with more gets its servers as children.
        const cities = country.children.map((city) =>
          city.children.length === 1
            ? row({ id: city.id, name: city.name, icon: "location-outline", title: city.name, subtitle: t("proxy.location.server", { n: 1 }), active: is(city.id, city.children[0].id) })
            : row({
                id: city.id,
                name: city.name,
                icon: "location-outline",
                title: city.name,
                subtitle: t("proxy.location.server", { n: city.children.length }),
                active: is(city.id),
                children: serverRows(city),
              }),
        );
        rows.push(
          row({ id: country.id, name: country.name, flag, title: countryName, subtitle: t("proxy.location.locations", { n: country.children.length }), active: is(country.id), children: cities }),
        );
      }
    }
    return rows;
  }
}
