/*
 * Turns the composed screen list from the context into a stack navigator, one route per entry,
 * with the entry's title, header and optional transition as its options. It also runs the forced
 * registration redirect for as long as the stack is mounted.
 */
import { createStackNavigator } from "@react-navigation/stack";
import { observer } from "mobx-react-lite";
import { useForceRegisterRedirect } from "../account/useForceRegisterRedirect";
import { useMainStore } from "../hooks/mainStore";
import { StackHeader } from "../ui/StackHeader";
import { useAppScreens } from "./composition";

const Stack = createStackNavigator();

export const AppStack = observer(function AppStack() {
  const store = useMainStore();
  const { t } = store.locale.i18n;
  // The list must not be empty: its first entry names the initial route, used when the container
  // brings no initial state.
  const appScreens = useAppScreens();
  useForceRegisterRedirect();
  return (
    <Stack.Navigator initialRouteName={appScreens[0].name} screenOptions={{ cardStyle: { flex: 1 } }}>
      {appScreens.map((screen) => (
        <Stack.Screen
          key={screen.name}
          name={screen.name}
          component={screen.component}
          options={{
            title: screen.titleKey ? t(screen.titleKey as never) : "",
            headerShown: screen.headerShown,
            // Built per screen so that the header gets this entry's own background; without one,
            // undefined is passed on to StackHeader.
            header: (props) => <StackHeader {...props} backgroundColor={screen.headerBackground} />,
            ...(screen.cardStyleInterpolator ? { cardStyleInterpolator: screen.cardStyleInterpolator } : {}),
          }}
        />
      ))}
    </Stack.Navigator>
  );
});
