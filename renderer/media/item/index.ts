export { ItemStore, type ItemStoreConfig } from "./ItemStore";
export { blurhashAddress, fetchBlurhash } from "./blurhash";
export { episodesOfSeason, hasInfos, seasonsOf } from "./itemFacts";
