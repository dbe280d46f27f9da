/*
 * Times five successive builds of playlist data from the same generated text and prints each
 * duration in whole milliseconds.
 */
import { generatedPlaylist } from "../test/fixtures/playlists/index.js";
import { buildPlaylistData } from "../renderer/media/iptv/playlistData.js";
const text = generatedPlaylist(100_000);
for (let k = 0; k < 5; k++) {
  const t = performance.now();
  await buildPlaylistData("local-iptv/1", text, { language: "en", countryName: () => "x" });
  console.log("build", (performance.now() - t).toFixed(0));
}
