// Mounted once by the app: every enabled cast engine's own component, with
// its device store, the playing media's player and the environment. With no
// engine (the desktop) it renders nothing.
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { AppState } from "react-native";
import { useMainStore } from "../../core/hooks/index";
import type { CastEnvironmentStatus, CastNotificationType } from "./castEngines";
import { currentNetworkType, subscribeNetworkType } from "./networkInfo";

function useEnvironmentStatus(): CastEnvironmentStatus {
  const [networkType, setNetworkType] = useState(() => currentNetworkType());
  // Only "active" counts as foreground, so the inactive phase on iOS is treated like the
  // background.
  const [foreground, setForeground] = useState(() => AppState.currentState === "active");
  useEffect(() => subscribeNetworkType(setNetworkType), []);
  useEffect(() => {
    const sub = AppState.addEventListener("change", (state) => setForeground(state === "active"));
    return () => sub.remove();
  }, []);
  return { networkType, foreground };
}

export const CastEngineHost = observer(function CastEngineHost() {
  const store = useMainStore();
  const media = store.media;
  // Called ahead of the early return because React needs the same hooks in the same order on each
  // render, whether or not an engine is enabled.
  const environmentStatus = useEnvironmentStatus();
  if (!media || media.cast.enabled.length === 0) return null;
  return (
    <>
      {media.cast.enabled.map(({ engine, store: deviceStore }) => {
        // getComponent runs on each render, so it has to hand back the same component every time;
        // a new one would make React unmount the host and lose its state.
        const Host = engine.getComponent();
        const onNotification = (type: CastNotificationType, text: string) => store.toast.show({ title: engine.label, text, type, important: true });
        return <Host key={engine.name} store={deviceStore} playerStore={media.playerStore} environmentStatus={environmentStatus} onNotification={onNotification} />;
      })}
    </>
  );
});
