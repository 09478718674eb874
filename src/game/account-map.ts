/** A map as the native side's codec delivers it: a plain object, not a list or a class instance. */
export function isAccountMap(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** An empty account map means nobody is signed in. */
export function isNonEmptyAccountMap(v: unknown): v is Record<string, unknown> {
  return isAccountMap(v) && Object.keys(v).length > 0;
}
