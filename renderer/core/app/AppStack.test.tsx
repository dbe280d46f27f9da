// @vitest-environment jsdom
import { NavigationContainer } from "@react-navigation/native";
import { screen } from "@testing-library/react";
import { Text } from "react-native";
import { expect, it } from "vitest";
import { themes } from "../config";
import { renderKit, rgb } from "../ui/testSupport";
import { AppStack } from "./AppStack";
import { AppScreensContext, composeApp } from "./composition";

it("registers the composed screens, and a screen's own header background reaches its header", async () => {
  // The empty titleKey takes the branch that skips translation, so this screen needs no message.
  const { screens } = composeApp([
    { name: "core", screens: [{ name: "ProxySettings", component: () => <Text>proxy screen</Text>, titleKey: "", headerShown: true, headerBackground: "background1" }] },
  ]);
  // AppStack takes its screens from the context, so the composed list has to be provided around
  // it.
  renderKit(
    <NavigationContainer>
      <AppScreensContext.Provider value={screens}>
        <AppStack />
      </AppScreensContext.Provider>
    </NavigationContainer>,
    { theme: themes.light },
  );
  expect(await screen.findByText("proxy screen")).toBeTruthy();
  // The colour key must have been resolved against the light theme on its way to the header. jsdom
  // gives colours back in rgb() form, hence the conversion of the expected value.
  expect(screen.getByTestId("stack-header").style.backgroundColor).toBe(rgb(themes.light.background1));
});
