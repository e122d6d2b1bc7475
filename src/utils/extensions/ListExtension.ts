/**
 * A new list with `separator` between each two neighbouring items, none before the first or after
 * the last. Works on any iterable; the input is never changed.
 */
export function interleave<T, S = T>(items: Iterable<T>, separator: S): (T | S)[] {
  const list = [...items];
  const result: (T | S)[] = [];
  list.forEach((item, index) => {
    if (index > 0) result.push(separator);
    result.push(item);
  });
  return result;
}
