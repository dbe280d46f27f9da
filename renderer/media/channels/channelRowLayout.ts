// Every channel row is 48 high, so the list places rows without measuring them.
export const CHANNEL_ROW_HEIGHT = 48;

export function getChannelRowLayout(_data: unknown, index: number): { length: number; offset: number; index: number } {
  return { length: CHANNEL_ROW_HEIGHT, offset: CHANNEL_ROW_HEIGHT * index, index };
}
