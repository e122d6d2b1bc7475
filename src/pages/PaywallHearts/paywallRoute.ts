/** What the out-of-hearts screen is opened with. */
export interface PaywallHeartsProps {
  onClose: () => void;
  onAfterPurchase?: (() => void) | undefined;
}

/** The named route's arguments: its openers' close and after-purchase actions. */
export function paywallHeartsRouteArguments(args: unknown): PaywallHeartsProps {
  const a = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
  const fn = (value: unknown) => (typeof value === 'function' ? (value as () => void) : undefined);
  return {
    onClose: fn(a.onClose) ?? (() => undefined),
    onAfterPurchase: fn(a.onAfterPurchase) ?? fn(a.onPurchased),
  };
}
