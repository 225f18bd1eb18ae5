// Lists made by appending to another list. A list grown by a checkout's sales is known to begin with
// the very elements of the list before it, so neither the store nor the receipt numberer has to compare
// the whole history element by element to learn that it only grew.

/** Each appended list's base, held weakly: a list never keeps the lists before it alive. */
const bases = new WeakMap<readonly unknown[], WeakRef<readonly unknown[]>>();

/** `base` followed by `added`, as a new array remembered as grown from `base`; neither is ever changed in place. */
export function appended<T>(base: readonly T[], added: readonly T[]): T[] {
  const next = base.concat(added);
  bases.set(next, new WeakRef(base));
  return next;
}

/**
 * True when `list` begins with the elements of `before`, in order. Known at once when `list` was made
 * from `before` by appends; compared element by element otherwise.
 */
export function beginsWith(list: readonly unknown[], before: readonly unknown[]): boolean {
  if (list.length < before.length) return false;
  let at: readonly unknown[] | undefined = list;
  while (at && at.length >= before.length) {
    if (at === before) return true;
    at = bases.get(at)?.deref();
  }
  for (let i = 0; i < before.length; i++) if (list[i] !== before[i]) return false;
  return true;
}
