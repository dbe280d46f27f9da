/** The offset a catalog cursor names: a whole number, or its decimal text; else 0. */
export function readOffset(cursor: unknown): number {
  const offset = typeof cursor === "string" && cursor !== "" ? Number(cursor) : cursor;
  return typeof offset === "number" && Number.isInteger(offset) && offset > 0 ? offset : 0;
}
