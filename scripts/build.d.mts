/**
 * Typings for the two build functions; each promise carries no value.
 */
export function buildAll(): Promise<void>;
export function buildHarness(): Promise<void>;
