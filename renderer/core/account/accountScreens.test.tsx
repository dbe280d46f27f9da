// @vitest-environment jsdom
import { NavigationContainer, useNavigation } from "@react-navigation/native";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Pressable, Text } from "react-native";
import { afterEach, beforeEach, expect, it } from "vitest";
import { startBackend, type BackendFixture } from "../../../test/fixtures/backend/index";
import { AppStack } from "../app/AppStack";
import { AppScreensContext, composeApp } from "../app/composition";
import { coreScreens } from "../app/screens";
import { themes } from "../config";
import { ThemeProvider } from "../hooks/contexts";
import { MainStoreContextProvider } from "../hooks/mainStore";
import { BaseStore } from "../stores/BaseStore";
import { createUserTree, type UserTree } from "../user/test-support/userTree";
import { ProxyStatusButton } from "../proxy/screens/ProxyStatusIcon";
import { AddonConnectionBanner } from "./AddonConnectionBanner";

let backend: BackendFixture;
let tree: UserTree;
/**
 * These two flags are the backend's side of the story: a test flips one, and the next reply
 * carries it to the stores.
 */
let signedIn = false;
let forceRegister = false;

beforeEach(async () => {
  signedIn = false;
  forceRegister = false;
  backend = await startBackend();
  // The callback runs for each request, so it reads the flags as they are then. A result is
  // returned for connect.check alone; other calls get just the user and the ping interval.
  backend.script((request) => ({
    body: {
      nextPing: 600_000,
      user: { email: signedIn ? "me@example.com" : null, forceRegister },
      result: request.call === "connect.check" ? { status: signedIn ? "success" : "pending", code: "K7Q2" } : undefined,
    },
  }));
  tree = await createUserTree({ endpoint: backend.url, factories: { proxy: undefined } });
});

// Closes whatever tree is current, which matters for the tests that replace the one built before
// them. The tree goes first, while its backend still answers.
afterEach(async () => {
  await tree.close();
  await backend.close();
});

/**
 * Takes the place of the browser screen and offers a single way on, to the connect screen.
 */
function Home() {
  const navigation = useNavigation();
  return (
    <Pressable testID="open-connect" onPress={() => navigation.navigate("UserConnect" as never)}>
      <Text>home</Text>
    </Pressable>
  );
}

/**
 * Builds the real app stack around the real core screens, so the registration redirect runs as
 * part of it. Home is listed first and is the screen the tests find after rendering.
 */
function renderApp() {
  const { screens } = composeApp([
    { name: "browser", screens: [{ name: "Browser", component: Home, titleKey: "", headerShown: false }] },
    { name: "core", screens: coreScreens },
  ]);
  return render(
    <MainStoreContextProvider store={tree.root}>
      <ThemeProvider theme={themes.dark}>
        <NavigationContainer>
          <AppScreensContext.Provider value={screens}>
            <AppStack />
          </AppScreensContext.Provider>
        </NavigationContainer>
      </ThemeProvider>
    </MainStoreContextProvider>,
  );
}

/**
 * Reduces each recorded ping to reason, call and parameters, so tests can compare whole entries.
 */
const calls = () => backend.pings().map((p) => [p.reason, p.call, p.params]);

it("the connect screen checks its code fast, shows and copies it, opens the website, and closes itself once signed in", async () => {
  renderApp();
  fireEvent.click(await screen.findByTestId("open-connect"));
  expect(await screen.findByText("K7Q2")).toBeTruthy();
  // The first check goes out before any code is known, hence the null; "fast" is the interval the
  // screen subscribed with.
  expect(calls()).toContainEqual(["connectScreen", "connect.check", { code: null, interval: "fast" }]);

  fireEvent.click(screen.getByTestId("UserConnectCode"));
  await waitFor(() => expect(tree.host.shell.clipboard).toBe("K7Q2"));
  fireEvent.click(screen.getByTestId("UserConnectWebsite"));
  await waitFor(() => expect(tree.host.shell.opened).toEqual([`${backend.url}/connect?code=K7Q2&lng=en`]));
  // The label drops the scheme and the query, which leaves the host with its port and the path.
  expect(screen.getByText(`${new URL(backend.url).host}/connect`)).toBeTruthy();

  // signed in on the website: the next check brings the user, and the screen goes
  signedIn = true;
  // The reply changes the e-mail from null to an address, which is the change the close hook waits
  // for. The screen goes a turn later, so the next expectation has to wait.
  await act(() => tree.user.pingAndHandleError());
  await waitFor(() => expect(screen.queryByTestId("UserConnectCode")).toBeNull());
  // Leaving the screen ends its subscription, and the backend is told with the code that was
  // shown.
  await waitFor(() => expect(calls()).toContainEqual(["connectScreen", "connect.remove", { code: "K7Q2" }]));
});

it("a demanded registration opens from any screen, refuses a bad address without a ping, and closes once the backend drops it", async () => {
  renderApp();
  await screen.findByTestId("open-connect");
  // The demand reaches the app with the next reply, and the redirect opens the screen although the
  // user is still on Home.
  forceRegister = true;
  await act(() => tree.user.pingAndHandleError());
  const form = await screen.findByTestId("UserForceRegisterScreen");
  expect(form.textContent).toContain("Please share your email address");

  // The count is taken after the screen has opened, so the later comparison covers just the two
  // refused submits.
  const pings = backend.pings().length;
  // Refused because no dot follows the "@". The password is filled in, so the toast can come from
  // the address check alone.
  fireEvent.change(screen.getByTestId("UserLoginEmail"), { target: { value: "me@example" } });
  fireEvent.change(screen.getByTestId("UserLoginPassword"), { target: { value: "pw" } });
  fireEvent.click(screen.getByTestId("UserLoginSubmit"));
  expect(tree.toasts.at(-1)).toMatchObject({ type: "error", text: "Please enter a valid e-mail address" });
  fireEvent.change(screen.getByTestId("UserLoginEmail"), { target: { value: "me@example.com" } });
  fireEvent.change(screen.getByTestId("UserLoginPassword"), { target: { value: "" } });
  fireEvent.click(screen.getByTestId("UserLoginSubmit"));
  expect(tree.toasts.at(-1)).toMatchObject({ type: "error", text: "Please enter your password" });
  expect(backend.pings().length).toBe(pings);

  fireEvent.change(screen.getByTestId("UserLoginPassword"), { target: { value: "pw" } });
  // Must change before the click, as the reply to the registration is what drops the demand. The
  // user's e-mail stays null in that reply, so the screen closes through the flag and not through
  // a sign-in.
  forceRegister = false;
  fireEvent.click(screen.getByTestId("UserLoginSubmit"));
  await waitFor(() => expect(screen.queryByTestId("UserForceRegisterScreen")).toBeNull());
  expect(calls().at(-1)).toEqual(["register", "user.register", { email: "me@example.com", password: "pw" }]);
});

/**
 * Swaps the tree from the setup for one with a fake browser store and draws the banner alone,
 * without navigation. Each progress that ends adds its name to the finished list, which lets a
 * test see when a retry is over.
 */
async function renderBanner(endpoint: string, finished: string[] = []) {
  await tree.close();
  const tab = {
    mode: "addon",
    loadProgress: {
      add: (_progress?: number, name?: string) => ({ finish: () => void finished.push(name ?? "") }),
    },
  };
  // Has just enough for the banner: a current tab in addon mode whose progress can be started and
  // finished.
  class FakeBrowser extends BaseStore {
    currentTab = tab;
    getAllAddonStores = () => [];
  }
  tree = await createUserTree({ endpoint, factories: { proxy: undefined, browser: (s) => new FakeBrowser(s, "BrowserStore") as never } });
  render(
    <MainStoreContextProvider store={tree.root}>
      <ThemeProvider theme={themes.dark}>
        <AddonConnectionBanner />
      </ThemeProvider>
    </MainStoreContextProvider>,
  );
}

// The fake tab is in addon mode here too, so the tab's mode does not account for the missing
// banner.
it("the connection banner stays away while no backend is configured", async () => {
  await renderBanner("");
  expect(screen.queryByTestId("AddonConnectionBanner")).toBeNull();
});

it("the connection banner shows on an addon tab without a valid signature, and two quick presses send one ping", async () => {
  const finished: string[] = [];
  await renderBanner(backend.url, finished);
  // Filters by reason, so pings the tree sends for other causes do not disturb the count.
  const pings = () => backend.pings().filter((p) => p.reason === "retry").length;
  const banner = screen.getByTestId("AddonConnectionBanner");
  expect(banner.textContent).toContain("Connection issue");
  fireEvent.click(banner);
  fireEvent.click(banner);
  // Waiting for the progress to end means the ping has settled before the count is taken. A second
  // accepted press would add another "ping" to the list.
  await waitFor(() => expect(finished).toEqual(["ping"]));
  expect(pings()).toBe(1);
});

// Each row gives the test name, whether a backend is configured and the toasts expected at the
// end: one settings update and no toast with a backend, no update and one toast without.
it.each([
  ["switches the proxy", true, []],
  ["only says the VPN is not available without a backend", false, ["Not available: no service is configured"]],
])("the VPN button %s", async (_name, withBackend, told) => {
  await tree.close();
  const updates: unknown[] = [];
  // Records each settings change instead of applying it, so the fake stays disabled and the number
  // of recorded changes is the number of times the button acted.
  class FakeProxy extends BaseStore {
    isSupported = true;
    showVpnScreen = false;
    settings = { enabled: false, engine: "ss" };
    isConnected = false;
    isActivated = false;
    isAvailable = false;
    error = null;
    ip = { location: null };
    supportedEngines = ["ss"];
    updateSettings = async (change: unknown) => void updates.push(change);
  }
  tree = await createUserTree({ endpoint: withBackend ? backend.url : "", factories: { proxy: (s) => new FakeProxy(s, "ProxyStore") as never } });
  render(
    <MainStoreContextProvider store={tree.root}>
      <ThemeProvider theme={themes.dark}>
        <NavigationContainer>
          <ProxyStatusButton />
        </NavigationContainer>
      </ThemeProvider>
    </MainStoreContextProvider>,
  );
  fireEvent.click(screen.getByTestId("BrowserProxyButton"));
  await waitFor(() => expect(updates.length).toBe(withBackend ? 1 : 0));
  // Compares the full list of toasts, so the case with a backend also fails on an unexpected
  // message.
  expect(tree.toasts.map((toast) => toast.text)).toEqual(told);
});
