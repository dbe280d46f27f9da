// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { ScrollView, Text } from "react-native";
import { describe, expect, it, vi } from "vitest";
import { Palette, themes } from "../config";
import { ThemeProvider } from "../hooks/contexts";
import { AnimatedBackground } from "./AnimatedBackground";
import { AppTabView } from "./AppTabView";
import { Divider } from "./Divider";
import { PTabBar } from "./PTabBar";
import { ScrollHelper } from "./ScrollHelper";
import { renderKit, rgb } from "./testSupport";

describe("AppTabView", () => {
  // The expected path is a press on the bar, jumpTo with the route's key, then onIndexChange with
  // that route's index, here 1 for "incognito".
  it("shows the tab bar and switches scenes through jumpTo", () => {
    const routes = [
      { key: "regular", title: "Tabs" },
      { key: "incognito", title: "Private" },
    ];
    const onIndex = vi.fn();
    // The index is owned by this component. If onIndexChange only recorded the call without
    // setting state, the new tab would not take the focused colour.
    function Screen() {
      const [index, setIndex] = useState(0);
      // jsdom computes no layout, so initialLayout gives the tab view a size to work with.
      return (
        <AppTabView
          navigationState={{ index, routes }}
          onIndexChange={(i) => {
            onIndex(i);
            setIndex(i);
          }}
          initialLayout={{ width: 400, height: 300 }}
          renderTabBar={({ navigationState, jumpTo }) => <PTabBar navigationState={navigationState} jumpTo={jumpTo} />}
          renderScene={({ route }) => <Text>{`scene ${route.key}`}</Text>}
        />
      );
    }
    renderKit(<Screen />);
    expect(screen.getByText("scene regular")).toBeTruthy();
    fireEvent.click(screen.getByText("Private"));
    expect(onIndex).toHaveBeenCalledWith(1);
    expect(screen.getByText("Private").style.color).toBe(rgb(themes.dark.text1));
  });
});

describe("Divider", () => {
  it("draws one line, or two around its text", () => {
    const { container, rerender } = renderKit(<Divider />);
    // A line is recognised by its inline bottom border width. The query is a function because the
    // rerender below changes the tree.
    const lines = () => [...container.querySelectorAll("div")].filter((d) => d.style.borderBottomWidth);
    expect(lines()).toHaveLength(1);
    expect(lines()[0]!.style.borderBottomColor).toBe(rgb(Palette.black1));
    rerender(<Divider text="or" color="#123456" />);
    expect(lines()).toHaveLength(2);
    // The text stays white1 although a colour was passed, so that prop does not reach the text.
    expect(screen.getByText("or").style.color).toBe(rgb(Palette.white1));
  });

  it("stands as a column of its height when vertical", () => {
    const { container } = renderKit(<Divider vertical height={40} thickness={2} />);
    // A vertical divider draws its line as a right border, so thickness becomes that border's
    // width while height goes on the outermost element.
    const line = [...container.querySelectorAll("div")].find((d) => d.style.borderRightWidth)!;
    expect(line.style.borderRightWidth).toBe("2px");
    expect((container.firstElementChild as HTMLElement).style.height).toBe("40px");
  });
});

describe("AnimatedBackground", () => {
  it("changes its colour at once with the theme on the desktop", () => {
    // The theme is held in state inside the tree so that a press can switch it; renderKit would
    // fix it from outside.
    function Themed() {
      const [theme, setTheme] = useState(themes.dark);
      return (
        <ThemeProvider theme={theme}>
          <AnimatedBackground testID="bg" backgroundColor="background2" />
          <Text onPress={() => setTheme(themes.light)}>light</Text>
        </ThemeProvider>
      );
    }
    render(<Themed />);
    expect(screen.getByTestId("bg").style.backgroundColor).toBe(rgb(themes.dark.background2));
    fireEvent.click(screen.getByText("light"));
    // Read straight after the press with no waiting, so a gradual colour change would fail here.
    expect(screen.getByTestId("bg").style.backgroundColor).toBe(rgb(themes.light.background2));
  });
});

describe("ScrollHelper", () => {
  it("draws the scroll view alone on the desktop", () => {
    // An action handler is passed, yet on the desktop it must add nothing around the list.
    const { container } = renderKit(
      <ScrollHelper renderScrollView={() => <ScrollView testID="list"><Text>row</Text></ScrollView>} onPressAction={() => {}} />,
    );
    expect(screen.getByText("row")).toBeTruthy();
    // Compares element identity, so even a plain wrapping view would fail.
    expect(container.firstElementChild).toBe(screen.getByTestId("list"));
  });
});
