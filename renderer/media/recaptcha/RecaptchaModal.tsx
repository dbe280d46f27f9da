// The captcha task's modal: fills the task's page, has the main process open
// a captcha session serving it at the task's address, shows that page, and
// ends the task with the token its session reports, or with none on "Close".
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useState } from "react";
import { ActivityIndicator, Modal, View } from "react-native";
import type { RecaptchaResult } from "../../../common/captcha";
import { Notifications, Requests } from "../../../common/requests";
import type { TaskRecaptchaRequest } from "../../addon-client/actions";
import { Spacing } from "../../core/config";
import { useTheme } from "../../core/hooks/contexts";
import { useMainStore } from "../../core/hooks/mainStore";
import type { RecaptchaData } from "../../core/stores/AppStore";
import { Ionicons } from "../../core/ui/icons";
import { PButton } from "../../core/ui/PButton";
import { PText } from "../../core/ui/PText";
import { fillRecaptchaPage } from "./recaptchaPages";
import { RecaptchaWebView } from "./RecaptchaWebView";

// each task its own view: a task that follows another at once starts afresh
const taskKeys = new WeakMap<RecaptchaData, number>();
let lastTaskKey = 0;
function taskKey(data: RecaptchaData): number {
  let key = taskKeys.get(data);
  if (key === undefined) taskKeys.set(data, (key = ++lastTaskKey));
  return key;
}

export const RecaptchaModal = observer(function RecaptchaModal() {
  const root = useMainStore();
  const theme = useTheme();
  const data = root.app.recaptchaData;
  return data ? <RecaptchaTaskView key={taskKey(data)} data={data} background={theme.background1} /> : null;
});

function RecaptchaTaskView({ data, background }: { data: RecaptchaData; background: string }) {
  const { bridge } = useMainStore().platform;
  const theme = useTheme();
  const task = data.task as TaskRecaptchaRequest;
  const [partition, setPartition] = useState<string | null>(null);
  const [ready, setReady] = useState(false);
  const onReady = useCallback(() => setReady(true), []);

  // the page and its session, once per task
  useEffect(() => {
    let page: string;
    try {
      page = fillRecaptchaPage(task, background);
    } catch (error) {
      // what the addon sent cannot make a page: it hears why
      data.reject(error);
      return;
    }
    let live = true;
    bridge.invoke(Requests.recaptchaOpenSession, task.url, page).then(
      (name) => live && setPartition(String(name)),
      (error: unknown) => console.log("onError", error),
    );
    return () => {
      live = false;
    };
    // the page keeps the background of the task's start
  }, [data, task, bridge]);

  // results of every session pass by; only this session's ends the task
  useEffect(() => {
    const onResult = (_event: unknown, payload: unknown) => {
      console.warn("onWorkaroundMessage", payload);
      const result = (payload ?? {}) as Partial<RecaptchaResult>;
      if (partition !== null && result.partition === partition) data.resolve(result.data || undefined);
    };
    bridge.addListener(Notifications.recaptchaResult, onResult);
    return () => bridge.removeListener(Notifications.recaptchaResult, onResult);
  }, [bridge, data, partition]);

  return (
    <Modal visible transparent={false} animationType="none" supportedOrientations={["portrait", "landscape"]} onRequestClose={() => data.resolve(undefined)}>
      <View testID="RecaptchaModal" style={{ flex: 1, backgroundColor: theme.background1 }}>
        <PButton
          testID="RecaptchaClose"
          accessibilityRole="button"
          onPress={() => data.resolve(undefined)}
          style={{ flexDirection: "row", alignItems: "center", padding: Spacing.X5 }}
        >
          <Ionicons name="close" size={24} color={theme.text2} />
          <PText color="text2" style={{ marginLeft: Spacing.X3 }}>
            Close
          </PText>
        </PButton>
        <View style={{ flex: 1 }}>
          {partition ? <RecaptchaWebView partition={partition} url={task.url} bridge={bridge} onReady={onReady} /> : null}
          {ready ? null : (
            <View pointerEvents="none" style={{ position: "absolute", top: 0, right: 0, bottom: 0, left: 0, alignItems: "center", justifyContent: "center" }}>
              <ActivityIndicator testID="RecaptchaSpinner" size="small" color={theme.secondary2} />
            </View>
          )}
        </View>
      </View>
    </Modal>
  );
}
