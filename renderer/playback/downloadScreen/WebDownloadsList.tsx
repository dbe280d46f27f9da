// The page "web" of the download screen: the files that pages downloaded, by day.
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { Spacing } from "../../core/config/index";
import { formatBytes } from "../../core/helpers/format";
import { useMainStore, useTheme } from "../../core/hooks/index";
import { errorMessage } from "../../core/stores/BaseStore";
import { CenteredCaption, MaterialIcons, PButton, PText, PView } from "../../core/ui/index";
import type { WebDownload } from "../webDownloads/WebDownloadModel";
import { groupByDay } from "./groupByDay";

/**
 * `new URL` throws on text it cannot parse. This runs while a row renders, so without the catch
 * one malformed address would break the whole list; with it, the host part is just left empty.
 */
function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return "";
  }
}

export const WebDownloadsList = observer(function WebDownloadsList() {
  const store = useMainStore();
  const downloads = store.webDownload.downloads;
  // Asks the store, on mount, to drop entries whose files are missing. The list is shown without
  // waiting for this, and a failure is logged and leaves it as it is.
  useEffect(() => {
    store.webDownload.dropMissingFiles().catch((error: unknown) => console.warn("Failed checking downloaded files:", error));
  }, [store]);
  if (downloads.size === 0) return <CenteredCaption text={store.locale.i18n.t("download.noData")} testID="WebDownloadsEmpty" />;
  // The days are grouped anew on each render. The title also serves as the React key, so no two
  // groups may share one.
  return (
    <ScrollView testID="WebDownloadsList" contentContainerStyle={styles.list}>
      {groupByDay(downloads.values()).map((day) => (
        <View key={day.title}>
          <PText kind="caption" color="text3" style={styles.day} testID="WebDownloadDay">
            {day.title}
          </PText>
          {day.files.map((file) => (
            <WebDownloadRow key={file.id} file={file} />
          ))}
        </View>
      ))}
    </ScrollView>
  );
});

export const WebDownloadRow = observer(function WebDownloadRow({ file }: { file: WebDownload }) {
  const store = useMainStore();
  const theme = useTheme();
  const t = store.locale.i18n.t;
  // Zero stands for an unknown size: null and undefined become 0 through `??`, and text that is
  // not a number becomes NaN and then 0.
  const size = Number(file.size ?? 0) || 0;
  // Any status other than "complete" counts as running here, so such a row shows the progress bar
  // and no folder button.
  const running = file.status !== "complete";
  const received = store.webDownload.received.get(file.id) ?? 0;
  // Null when the file is complete or its size is unknown, since there is nothing to divide by.
  // 750 of 1000 bytes gives 0.75, and the cap keeps the bar inside its track if more bytes arrive
  // than were announced.
  const fraction = running && size > 0 ? Math.min(1, received / size) : null;
  // Rounded down, so 999 of 1000 bytes reads 99% and not 100%. With an unknown size the percentage
  // is null and filtered out, leaving just the received bytes. A complete file shows its size
  // alone.
  const sizeText = running
    ? [size > 0 ? `${formatBytes(received)} / ${formatBytes(size)}` : formatBytes(received), fraction === null ? null : `${Math.floor(fraction * 100)}%`]
        .filter(Boolean)
        .join(" · ")
    : formatBytes(size);

  // Shared by opening the file and showing its folder, so a rejection from either ends in the same
  // toast and not in an unhandled promise.
  const openError = (error: unknown) => store.toast.show({ title: t("download.fileOpenError"), text: errorMessage(error), type: "error" });
  const open = () => void store.platform.fs.actionViewIntent(file.path, file.mimetype).catch(openError);
  const showInFolder = () => void store.platform.fs.showItemInFolder(file.path).catch(openError);
  // Opens a dialog naming the file; the deletion starts from its OK callback. The button is there
  // for running downloads too, unlike the folder button.
  const confirmDelete = () =>
    store.dialog.open({
      title: t("common.delete"),
      description: file.filename,
      cancelText: t("common.cancel"),
      okText: t("common.ok"),
      onOk: () => void store.webDownload.deleteDownload(file.id),
    });

  return (
    <View style={styles.row} testID="WebDownloadRow">
      <PButton style={styles.main} onPress={open} accessibilityLabel={file.filename}>
        <PView backgroundColor="background2" style={styles.pad}>
          <MaterialIcons name="insert-drive-file" size={22} color={theme.text2} />
        </PView>
        <View style={styles.texts}>
          <PText numberOfLines={1} testID="WebDownloadName">
            {file.filename}
          </PText>
          <PText size="F12" color="text3" numberOfLines={1} testID="WebDownloadInfo">
            {`${sizeText} - ${hostOf(file.url)}`}
          </PText>
          {running && (
            <View style={[styles.track, { backgroundColor: theme.background2 }]} testID="WebDownloadProgress">
              <View style={[styles.bar, { backgroundColor: theme.primary1, width: `${Math.round((fraction ?? 0) * 100)}%` }]} />
            </View>
          )}
        </View>
      </PButton>
      {!running && (
        <PButton style={styles.delete} onPress={showInFolder} accessibilityLabel={t("download.showInFolder")} testID="WebDownloadShowInFolder">
          <MaterialIcons name="folder-open" size={22} color={theme.text2} />
        </PButton>
      )}
      <PButton style={styles.delete} onPress={confirmDelete} accessibilityLabel={t("common.delete")} testID="WebDownloadDelete">
        <MaterialIcons name="delete-outline" size={22} color={theme.text2} />
      </PButton>
    </View>
  );
});

/**
 * `track` hides its overflow so that the square-ended `bar` is cut to the rounded corners. `bar`
 * needs the same height as the track to fill it, and the radius of `pad` is half its side, which
 * makes it a circle.
 */
const styles = StyleSheet.create({
  list: { paddingVertical: Spacing.X2 },
  day: { paddingHorizontal: Spacing.X4, paddingTop: Spacing.X4, paddingBottom: Spacing.X2 },
  row: { flexDirection: "row", alignItems: "center", paddingHorizontal: Spacing.X4 },
  main: { flex: 1, flexDirection: "row", alignItems: "center", paddingVertical: Spacing.X2 },
  pad: { width: 40, height: 40, borderRadius: 20, alignItems: "center", justifyContent: "center", marginRight: Spacing.X4 },
  texts: { flex: 1 },
  track: { height: 3, borderRadius: 2, marginTop: Spacing.X1, overflow: "hidden" },
  bar: { height: 3 },
  delete: { padding: Spacing.X2 },
});
