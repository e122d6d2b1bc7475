import type { Consumable } from '../../../engine/openapi/index.ts';
import { useIsShortScreen } from '../screenSize.ts';

/** The picture of a power by its consumable's slug. */
export function powerIconPath(consumable: Consumable): string {
  const folder = (consumable.slug ?? '').toLowerCase().replaceAll('-', '_');
  // The slug comes from the server: only plain names reach the asset path.
  const safe = /^[a-z0-9_]+$/.test(folder) ? folder : 'rocket';
  return `/assets/icons/powers/${safe}/${safe}_2x.svg`;
}

export function PowerIcon({ consumable }: { consumable: Consumable }) {
  const size = useIsShortScreen() ? 28 : 32;
  return (
    <img
      src={powerIconPath(consumable)}
      width={size}
      height={size}
      alt=""
      style={{ display: 'block', margin: '0 auto' }}
    />
  );
}
