export const Iterables = {
  /** Groups in one pass; keys keep the order they are first met in, elements their order. */
  groupBy<T, K>(sequence: Iterable<T>, keyOf: (element: T) => K): Map<K, T[]> {
    const groups = new Map<K, T[]>();
    for (const element of sequence) {
      const key = keyOf(element);
      const group = groups.get(key);
      if (group) group.push(element);
      else groups.set(key, [element]);
    }
    return groups;
  },
};
