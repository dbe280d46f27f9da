/**
 * Freezes a nested object in place, innermost first; it must contain no cycles.
 */
export function deepFreeze<T extends object>(tree: T): T {
  for (const value of Object.values(tree)) {
    if (typeof value === "object" && value !== null) deepFreeze(value);
  }
  return Object.freeze(tree);
}
