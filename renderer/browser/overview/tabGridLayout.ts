// The overview grid's columns and card size for a window.
export interface WindowLayout {
  windowWidth: number;
  windowHeight: number;
  isLandscape: boolean;
  isTV: boolean;
}

const oneDecimal = (value: number) => Math.round(value * 10) / 10;

export function tabGridColumns(isLandscape: boolean): number {
  return isLandscape ? 3 : 2;
}

/** Cards share the window's width; their height follows the window's proportions. */
export function tabCardSize({ windowWidth, windowHeight, isLandscape, isTV }: WindowLayout): { width: number; height: number } {
  const width = windowWidth / tabGridColumns(isLandscape);
  const longer = Math.max(windowWidth, windowHeight);
  const shorter = Math.min(windowWidth, windowHeight);
  if (shorter <= 0) return { width, height: 0 };
  const ratio = isTV ? oneDecimal(shorter / longer) : oneDecimal(longer / shorter) * 0.75;
  return { width, height: width * ratio };
}
