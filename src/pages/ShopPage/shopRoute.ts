/** A tab argument: a whole number 0 to 3 (as a number or its text), anything else the gems tab. */
export function tabFromArgument(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && /^[0-3]$/.test(text) ? Number(text) : 0;
}

/** "/shop": "initialTab" as text, "themeSlug"; "ShopMainPageView": "initialTab" as a number. */
export function shopRouteArguments(args: unknown): { initialTab: number; themeSlug?: string } {
  const a = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
  const themeSlug = typeof a.themeSlug === 'string' ? a.themeSlug : undefined;
  return { initialTab: tabFromArgument(a.initialTab), themeSlug };
}
