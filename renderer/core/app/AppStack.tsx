import { createStackNavigator } from "@react-navigation/stack";
import { observer } from "mobx-react-lite";
import { useMainStore } from "../hooks/mainStore";
import { StackHeader } from "../ui/StackHeader";
import { useAppScreens } from "./composition";

const Stack = createStackNavigator();

export const AppStack = observer(function AppStack() {
  const store = useMainStore();
  const { t } = store.locale.i18n;
  const theme = store.theme.screenTheme;
  const appScreens = useAppScreens();
  return (
    <Stack.Navigator initialRouteName={appScreens[0].name} screenOptions={{ header: (props) => <StackHeader {...props} />, cardStyle: { flex: 1 } }}>
      {appScreens.map((screen) => (
        <Stack.Screen
          key={screen.name}
          name={screen.name}
          component={screen.component}
          options={{
            title: screen.titleKey ? t(screen.titleKey as never) : "",
            headerShown: screen.headerShown,
            ...(screen.headerBackground ? { headerStyle: { backgroundColor: theme[screen.headerBackground] } } : {}),
          }}
        />
      ))}
    </Stack.Navigator>
  );
});
