/** Electron's binary when its package has one on disk, else null. */
export function electronBinary(dir?: string): string | null;
