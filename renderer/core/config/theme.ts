/**
 * Defines the raw colours and builds the three themes from them. The palette names colours, while
 * a theme names the roles they play, so the same role can be read from whichever theme is active.
 * Overlay colours are made by appending two hex digits of opacity to a palette entry, which
 * therefore has to keep its six-digit #RRGGBB form. Palette and themes are frozen, so nothing can
 * recolour them at run time.
 */
export const Palette = Object.freeze({
  red1: "#E50914",
  red2: "#B70710",
  turquoise1: "#09E5DA",
  turquoise2: "#07B7AE",
  green1: "#14E509",
  green2: "#10B707",
  green3: "#C0F997",
  green4: "#A9BA9D",
  yellow: "#FF9900",
  black1: "#000000",
  black2: "#181818",
  black3: "#474747",
  black4: "#8E8E8E",
  gray2: "#D5D5D5",
  gray3: "#888888",
  gray7: "#696969",
  gray9: "#262626",
  white1: "#FFFFFF",
  white2: "#E8E8E8",
  white3: "#B8B8B8",
  white4: "#717171",
});

export type ThemeName = "dark" | "light" | "incognito";

/**
 * Each theme must supply every role; one left out of the table below is a type error.
 */
export interface Theme {
  readonly name: ThemeName;
  readonly isDark: boolean;
  readonly primary1: string;
  readonly primary2: string;
  readonly secondary1: string;
  readonly secondary2: string;
  readonly background1: string;
  readonly background2: string;
  readonly background3: string;
  /**
   * The overlays grow more transparent from 1 to 3: EE is about 93% opaque, AA 67% and 55 33%.
   */
  readonly overlayBackground1: string;
  readonly overlayBackground2: string;
  readonly overlayBackground3: string;
  readonly divider1: string;
  readonly text1: string;
  readonly text2: string;
  readonly text3: string;
  /**
   * The opposite of text1 in all three themes: black where text1 is white, and the reverse.
   */
  readonly text1Cont: string;
}

const P = Palette;
/**
 * Spread into every theme, so a change here shows in all three.
 */
const accents = { primary1: P.red1, primary2: P.red2, secondary1: P.green1, secondary2: P.green4 };

/**
 * Incognito takes dark's text colours but moves each background one step lighter, starting at
 * #181818 instead of #000000. Its first overlay follows that background, while the other two stay
 * on pure black as in dark.
 */
export const themes: Readonly<Record<ThemeName, Theme>> = Object.freeze({
  dark: Object.freeze({
    name: "dark",
    isDark: true,
    ...accents,
    background1: P.black1,
    background2: P.black2,
    background3: P.black3,
    overlayBackground1: `${P.black1}EE`,
    overlayBackground2: `${P.black1}AA`,
    overlayBackground3: `${P.black1}55`,
    divider1: P.gray9,
    text1: P.white1,
    text2: P.white3,
    text3: P.white4,
    text1Cont: P.black1,
  }),
  light: Object.freeze({
    name: "light",
    isDark: false,
    ...accents,
    background1: P.white1,
    background2: P.white2,
    background3: P.white3,
    overlayBackground1: `${P.white1}EE`,
    overlayBackground2: `${P.white1}AA`,
    overlayBackground3: `${P.white1}55`,
    divider1: P.gray2,
    text1: P.black1,
    text2: P.black3,
    text3: P.black4,
    text1Cont: P.white1,
  }),
  incognito: Object.freeze({
    name: "incognito",
    isDark: true,
    ...accents,
    background1: P.black2,
    background2: P.black3,
    background3: P.black4,
    overlayBackground1: `${P.black2}EE`,
    overlayBackground2: `${P.black1}AA`,
    overlayBackground3: `${P.black1}55`,
    divider1: P.gray7,
    text1: P.white1,
    text2: P.white3,
    text3: P.white4,
    text1Cont: P.black1,
  }),
});
