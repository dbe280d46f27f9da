// @vitest-environment jsdom
import { waitFor, act, fireEvent, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Palette, themes } from "../config";
import { AppLogo } from "./AppLogo";
import { BlurhashView } from "./BlurhashView";
import { CenteredCaption } from "./CenteredCaption";
import { PTabBar } from "./PTabBar";
import { PText } from "./PText";
import { PView } from "./PView";
import { SizedImage } from "./SizedImage";
import { StackHeader, type StackHeaderProps } from "./StackHeader";
import { renderKit, rgb } from "./testSupport";
import { TextInputField, type TextInputFieldHandle } from "./TextInputField";

// Without this, fake timers, the silenced console.warn and the replaced getContext would leak into
// later tests.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("themed primitives", () => {
  // Both views name the same theme colour, so only the style prop can account for the second one's
  // different background.
  it("PView takes its background from the theme, and the given style wins", () => {
    renderKit(
      <>
        <PView testID="a" backgroundColor="background2" />
        <PView testID="b" backgroundColor="background2" style={{ backgroundColor: "#123456" }} />
      </>,
      { theme: themes.light },
    );
    expect(screen.getByTestId("a").style.backgroundColor).toBe(rgb(themes.light.background2));
    expect(screen.getByTestId("b").style.backgroundColor).toBe(rgb("#123456"));
  });

  it("PText applies size, kind with its fallback fonts, and colour, then the style", () => {
    renderKit(
      <PText kind="caption" size="F18" color="text3" style={{ color: "#010203" }}>
        caption
      </PText>,
    );
    const text = screen.getByText("caption");
    // F18 comes out scaled by 1.3: 18 × 1.3 = 23.4.
    expect(text.style.fontSize).toBe("23.4px");
    expect(text.style.fontFamily).toMatch(/^IBMPlexMono-regular,.*monospace$/);
    expect(text.style.textTransform).toBe("uppercase");
    // The style's colour must beat the text3 passed as a prop, which shows that style is applied
    // last.
    expect(text.style.color).toBe(rgb("#010203"));
  });

  it("PText defaults to normal text in text1 with the system stack behind the face", () => {
    renderKit(<PText>plain</PText>, { theme: themes.light });
    const text = screen.getByText("plain");
    expect(text.style.fontFamily).toMatch(/^proximanova-regular,.+/);
    // react-native-web expands "System" into real font names, so the word must not survive as an
    // entry of its own in the list.
    expect(text.style.fontFamily).not.toMatch(/(^|, )System(,|$)/);
    expect(text.style.color).toBe(rgb(themes.light.text1));
  });

  it("CenteredCaption draws its text in caption kind", () => {
    renderKit(<CenteredCaption text="No items" />);
    // The uppercase transform is what identifies the caption kind here.
    expect(screen.getByText("No items").style.textTransform).toBe("uppercase");
  });
});

describe("SizedImage", () => {
  // Queries the document on each call, so it also reads the address after a rerender.
  const src = () => document.querySelector("img")?.getAttribute("src");

  it("loads an .ico address directly, and a poster too while no image cache is configured", () => {
    const { rerender } = renderKit(<SizedImage uri="https://example.com/favicon.ico" />);
    expect(src()).toBe("https://example.com/favicon.ico");
    rerender(<SizedImage uri="https://example.com/p.jpg" size="large" />);
    expect(src()).toBe("https://example.com/p.jpg");
  });

  // Each row gives the fallback type, the theme keys of its background and text colour, and the
  // font size before scaling. The iptv fallback has no background, so its box is expected to carry
  // an empty style value.
  it.each([
    ["addonIcon", "background2", "text3", 14],
    ["episode", "background2", "text3", 24],
    ["person", "background2", "text3", 24],
    ["iptv", undefined, "text3", 9],
  ] as const)("draws the %s fallback", (fallbackType, background, color, size) => {
    renderKit(<SizedImage fallbackType={fallbackType} fallbackText="AB" testID="img" />, { theme: themes.light });
    const text = screen.getByText("AB");
    expect(text.style.color).toBe(rgb(themes.light[color]));
    // Rounding to three decimals strips floating-point noise from the product; a size of 9 is
    // expected as 11.7px.
    expect(text.style.fontSize).toBe(`${Math.round(size * 1.3 * 1000) / 1000}px`);
    const box = text.parentElement!;
    expect(box.style.backgroundColor).toBe(background ? rgb(themes.light[background]) : "");
  });

  it("draws the built-in placeholder for posters and the dvr icon for sources", async () => {
    const { rerender, container } = renderKit(<SizedImage fallbackType="itemPoster" />);
    // Accepts the placeholder either inlined as a data URI or served as a file.
    expect(src()).toMatch(/^data:image\/svg\+xml|item-placeholder/);
    rerender(<SizedImage fallbackType="sourceIcon" />);
    // The icon's glyph map loads lazily, so the text stays empty until the import resolves. The
    // length counts UTF-16 units, so one means a single glyph below U+10000.
    await waitFor(() => expect(container.textContent).toHaveLength(1));
    expect((container.querySelector("[aria-hidden]") as HTMLElement).style.fontFamily).toBe("MaterialIcons-Regular");
  });

  // The fallback text is passed on purpose, to show that an unknown type ignores it.
  it("draws an empty view for an unknown fallback type", () => {
    const { container } = renderKit(<SizedImage fallbackType="itemBackDrop" fallbackText="AB" />);
    expect(container.textContent).toBe("");
    expect(container.querySelector("img")).toBeNull();
  });
});

describe("AppLogo", () => {
  it("shows the logo for the theme and marks the splash image static", () => {
    const splash = { setStaticImage: vi.fn() };
    const { rerender } = renderKit(<AppLogo splashStore={splash} />);
    const dark = src();
    // Rendering again with the same store must not mark the splash image a second time.
    rerender(<AppLogo splashStore={splash} />);
    expect(splash.setStaticImage).toHaveBeenCalledOnce();
    // The first tree stays mounted, so the document now holds the dark logo followed by the light
    // one.
    renderKit(<AppLogo />, { theme: themes.light });
    const sources = [...document.querySelectorAll("img")].map((img) => img.getAttribute("src"));
    expect(sources).toHaveLength(2);
    expect(sources[0]).toBe(dark);
    expect(sources[1]).not.toBe(dark);
    // A function declaration is hoisted, which is why the call above it works.
    function src() {
      return document.querySelector("img")?.getAttribute("src");
    }
  });
});

describe("BlurhashView", () => {
  it("warns and leaves the canvas empty for an invalid hash", () => {
    // The empty implementation keeps the expected warning out of the test output while still
    // recording it.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, "getContext");
    renderKit(<BlurhashView blurhash="not a hash" />);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Failed creating blurhash: .+/));
    // Decoding has to fail before the canvas is touched, so no drawing context is ever requested.
    expect(getContext).not.toHaveBeenCalled();
    const canvas = document.querySelector("canvas")!;
    expect([canvas.width, canvas.height]).toEqual([128, 128]);
  });

  it("paints a valid hash at the canvas origin", () => {
    const putImageData = vi.fn();
    // jsdom does not draw on canvases by itself, so a minimal context supplies just the two
    // methods the component needs here.
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
      () =>
        ({
          // Four bytes per pixel, so a 128 by 128 image has 65,536 zeroed bytes.
          createImageData: (w: number, h: number) => ({ width: w, height: h, data: new Uint8ClampedArray(w * h * 4) }),
          putImageData,
        }) as never,
    );
    renderKit(<BlurhashView blurhash="LEHV6nWB2yk8pyo0adR*.7kCMdnj" />);
    expect(putImageData).toHaveBeenCalledOnce();
    const [image, x, y] = putImageData.mock.calls[0]!;
    expect([image.width, image.height, x, y]).toEqual([128, 128, 0, 0]);
    // The buffer starts at zero, so any positive byte proves that decoded pixels were copied in
    // before painting.
    expect(image.data.some((v: number) => v > 0)).toBe(true);
  });
});

describe("TextInputField", () => {
  it("keeps its own value, takes over a new prop value and submits its current text", () => {
    const onValueChange = vi.fn();
    const onSubmit = vi.fn();
    const { rerender } = renderKit(<TextInputField value="a" onValueChange={onValueChange} onSubmit={onSubmit} />);
    const input = screen.getByDisplayValue("a") as HTMLInputElement;
    expect(input.getAttribute("spellcheck")).toBe("false");
    expect(input.getAttribute("autocomplete")).toBe("off");
    // Outside iOS the field asks for the "url" keyboard, which react-native-web renders as the
    // input's type.
    expect(input.getAttribute("type")).toBe("url");
    // The value prop is still "a" from here until the rerender, so submitting "ab" proves that the
    // field uses its own text and not the prop.
    fireEvent.change(input, { target: { value: "ab" } });
    expect(onValueChange).toHaveBeenLastCalledWith("ab");
    fireEvent.keyDown(input, { key: "Enter", code: "Enter", keyCode: 13 });
    expect(onSubmit).toHaveBeenLastCalledWith("ab");
    rerender(<TextInputField value="xyz" onValueChange={onValueChange} onSubmit={onSubmit} />);
    expect(input.value).toBe("xyz");
  });

  it("offers focus and setValue, and takes the focus after mounting with autoFocus", () => {
    // Must come before the render, because autoFocus schedules its timer in a mount effect and a
    // real timer would not be run by runAllTimers.
    vi.useFakeTimers();
    const ref = createRef<TextInputFieldHandle>();
    renderKit(<TextInputField ref={ref} value="" autoFocus />);
    const input = document.querySelector("input")!;
    act(() => vi.runAllTimers());
    expect(document.activeElement).toBe(input);
    // setValue changes state from outside an event, so act is needed to flush the render before
    // the value is read.
    act(() => ref.current!.setValue("typed"));
    expect(input.value).toBe("typed");
    act(() => ref.current!.blur());
    expect(document.activeElement).not.toBe(input);
  });
});

describe("StackHeader", () => {
  // Builds only the navigation props these tests rely on, hence the cast through unknown.
  // Overrides replace a default whole: passing options discards the empty one rather than merging
  // with it.
  const props = (over: Partial<StackHeaderProps>) =>
    ({ options: {}, route: { key: "k", name: "Settings" }, navigation: { goBack: vi.fn() }, ...over }) as unknown as StackHeaderProps;

  // The rows run in order of precedence. The first sets both titles and expects headerTitle to
  // win; the last sets neither and falls back to the route's name.
  it.each([
    ["the header title", { headerTitle: "Header", title: "Title" }, "Header"],
    ["the title", { title: "Title" }, "Title"],
    ["the route name", {}, "Settings"],
  ])("shows %s", (_name, options, shown) => {
    renderKit(<StackHeader {...props({ options })} />);
    expect(screen.getByText(shown)).toBeTruthy();
    // These props have no back target, so no back button may appear.
    expect(screen.queryAllByRole("button")).toHaveLength(0);
  });

  it("is drawn in background2 unless the screen names its own header background", () => {
    renderKit(
      <>
        <StackHeader {...props({})} />
        <StackHeader {...props({})} backgroundColor="background1" />
      </>,
      { theme: themes.light },
    );
    // Elements come back in document order, so the header without its own background is first.
    const [plain, own] = screen.getAllByTestId("stack-header");
    expect([plain.style.backgroundColor, own.style.backgroundColor]).toEqual([rgb(themes.light.background2), rgb(themes.light.background1)]);
  });

  it("goes back with its back button when there is a back target", () => {
    // The header props are kept in a variable because each call to props creates a new goBack
    // mock, and the assertion needs the one that was rendered.
    const header = props({ back: { title: "Browser", href: undefined } });
    renderKit(<StackHeader {...header} />);
    // The back target's title serves as the button's accessible name.
    fireEvent.click(screen.getByRole("button", { name: "Browser" }));
    expect(header.navigation.goBack).toHaveBeenCalledOnce();
  });
});

describe("PTabBar", () => {
  const routes = [
    { key: "regular", title: "Tabs", icon: "tab" },
    { key: "incognito", title: "Private", icon: "lock" },
  ];

  it("calls jumpTo with the route's key and colours the focused route text1", () => {
    const jumpTo = vi.fn();
    renderKit(<PTabBar navigationState={{ index: 1, routes }} jumpTo={jumpTo} />);
    fireEvent.click(screen.getByText("Tabs"));
    // The argument is the key "regular", not the visible title "Tabs".
    expect(jumpTo).toHaveBeenCalledWith("regular");
    // renderKit defaults to the dark theme, and index 1 makes "Private" the focused route.
    expect(screen.getByText("Private").style.color).toBe(rgb(themes.dark.text1));
    expect(screen.getByText("Tabs").style.color).toBe(rgb(themes.dark.text3));
  });

  it("takes the caller's icon and label", () => {
    // The label prints the route key and focus flag it receives, so the assertions can read the
    // arguments from the screen.
    const renderLabel = vi.fn(({ route, focused }) => <PText>{`${route.key}:${focused}`}</PText>);
    renderKit(<PTabBar navigationState={{ index: 0, routes }} jumpTo={() => {}} renderLabel={renderLabel} scrollEnabled />);
    expect(screen.getByText("regular:true")).toBeTruthy();
    expect(screen.getByText("incognito:false")).toBeTruthy();
    // Passes if at least one of the label calls received white4; it does not say which route's
    // call it was.
    expect(renderLabel).toHaveBeenCalledWith(expect.objectContaining({ color: Palette.white4 }));
  });

  // Starting at index 1 leaves one route before the focused tab. The test checks that this earlier
  // tab is still rendered, and rendered first.
  it("a scrolling bar that starts on a later route still shows the routes before it", () => {
    // The third route has no icon, so a tab must also render with a title alone.
    const three = [...routes, { key: "more", title: "More" }];
    renderKit(<PTabBar navigationState={{ index: 1, routes: three }} jumpTo={() => {}} scrollEnabled />);
    expect(screen.getAllByRole("tab")).toHaveLength(3);
    expect(screen.getByText("Tabs").closest("[role=tab]")).toBe(screen.getAllByRole("tab")[0]);
    expect(screen.getByText("Private").style.color).toBe(rgb(themes.dark.text1));
  });
});
