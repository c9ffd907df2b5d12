export const IterableElementAccess = {
  /** The first element, or null when there is none. */
  firstOrNull<T>(elements: Iterable<T>): T | null {
    for (const element of elements) return element;
    return null;
  },
};
