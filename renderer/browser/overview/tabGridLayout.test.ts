/*
 * Checks the pure helpers behind the overview's cards: column count, card size and screenshot
 * address. The cases pass plain numbers and paths, so no window or host is needed. The host and
 * page origin are handed to tabShotAddress in place of its defaults for the same reason.
 */
import { describe, expect, it } from "vitest";
import { fileAddress, tabShotAddress } from "./tabShotAddress";
import { tabCardSize, tabGridColumns } from "./tabGridLayout";

describe("the overview grid", () => {
  // The ratio is rounded to one decimal before use: 1024 / 768 is 1.33, becomes 1.3, times 0.75 is
  // 0.975, and 341.33 wide gives 332.8 high. On TV, 1080 / 1920 is 0.5625, becomes 0.6, and 640
  // gives 384.
  it.each([
    ["1280 × 800 landscape", { windowWidth: 1280, windowHeight: 800, isLandscape: true, isTV: false }, 3, 426.67, 512],
    ["1024 × 768 landscape (ratio 1.3)", { windowWidth: 1024, windowHeight: 768, isLandscape: true, isTV: false }, 3, 341.33, 332.8],
    ["800 × 1280 portrait", { windowWidth: 800, windowHeight: 1280, isLandscape: false, isTV: false }, 2, 400, 480],
    ["1920 × 1080 on TV: shorter by longer", { windowWidth: 1920, windowHeight: 1080, isLandscape: true, isTV: true }, 3, 640, 384],
  ])("%s", (_label, layout, columns, width, height) => {
    expect(tabGridColumns(layout.isLandscape)).toBe(columns);
    const size = tabCardSize(layout);
    expect(size.width).toBeCloseTo(width, 2);
    expect(size.height).toBeCloseTo(height, 2);
  });

  // Without the early return for a side of 0, the ratio would be 0 / 0 and the height NaN.
  it("a window not laid out yet gives empty cards", () => {
    expect(tabCardSize({ windowWidth: 0, windowHeight: 0, isLandscape: true, isTV: false })).toEqual({ width: 0, height: 0 });
  });
});

describe("a card's screenshot address", () => {
  // A drive path gains a leading slash, while a network share keeps its server as the host.
  // Segments are encoded one by one, since a bare # or ? in a file name would end the path.
  it.each([
    ["/home/u/.config/Tovrin/tab.shot/tab-1.png", "file:///home/u/.config/Tovrin/tab.shot/tab-1.png"],
    ["C:\\Users\\Ann Lee\\AppData\\Roaming\\Tovrin\\tab.shot\\tab-1.png", "file:///C:/Users/Ann%20Lee/AppData/Roaming/Tovrin/tab.shot/tab-1.png"],
    ["\\\\server\\share\\Tovrin\\tab.shot\\tab-1.png", "file://server/share/Tovrin/tab.shot/tab-1.png"],
    ["/data/100%/#x?.png", "file:///data/100%25/%23x%3F.png"],
  ])("%s is the file address %s", (path, address) => {
    expect(fileAddress(path)).toBe(address);
    expect(new URL(address).protocol).toBe("file:");
  });

  // The file address is built from viewShotPath, the other one from the tab's id; both end in the
  // same ?rev=.
  it("carries the revision, under Electron as a file and under the stand-in as the host's own address", () => {
    const tab = { id: "tab-7", viewShotPath: "C:\\Tovrin\\tab.shot\\tab-7.png", viewShotRevision: 42 };
    expect(tabShotAddress(tab, "electron")).toBe("file:///C:/Tovrin/tab.shot/tab-7.png?rev=42");
    expect(tabShotAddress(tab, "standin", "http://127.0.0.1:4711")).toBe("http://127.0.0.1:4711/tab.shot/tab-7.png?rev=42");
  });
});
