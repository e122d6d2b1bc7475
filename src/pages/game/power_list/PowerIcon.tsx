import type { Consumable } from '../../../engine/openapi/index.ts';
import { useIsShortScreen } from '../screenSize.ts';

/** The picture of a power by its consumable's slug. */
export function powerIconPath(consumable: Consumable): string {
  const folder = (consumable.slug ?? '').toLowerCase().replaceAll('-', '_');
  // The slug comes from the server: only plain names reach the asset path.
  const safe = /^[a-z0-9_]+$/.test(folder) ? folder : 'rocket';
  return `/assets/icons/powers/${safe}/${safe}_2x.svg`;
}

/** `label` names the power where the picture is all that says which it is. */
export function PowerIcon({ consumable, label = '' }: { consumable: Consumable; label?: string }) {
  const size = useIsShortScreen() ? 28 : 32;
  return (
    <img
      src={powerIconPath(consumable)}
      width={size}
      height={size}
      alt={label}
      style={{ display: 'block', margin: '0 auto' }}
    />
  );
}
