/** A deep copy of a record, as the addon calls take the item state. */
export const plainCopy = <T>(value: T): T => structuredClone(value);
