// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { PlayerIslandDto } from '../../../engine/openapi/index.ts';
import { Localization, LocalizationProvider } from '../../../platform/localization/index.ts';
import { MemoryStore, Preferences } from '../../../platform/preferences/Preferences.ts';
import en from '../../../translations/en.json';
import { PlayerIsland } from './PlayerIsland.tsx';

// Every test starts from an empty in-memory store and a browser that reports only `en-US`. Waiting
// for `init` means the English texts are loaded before the first render, so assertions can compare
// real words.
beforeEach(async () => {
  Preferences.useStore(new MemoryStore());
  vi.stubGlobal('navigator', { languages: ['en-US'] });
  Localization.instance.configure({
    supportedLocales: ['en'],
    fallbackLocale: 'en',
    path: 'texts',
    loader: { load: () => Promise.resolve(en as Record<string, unknown>) },
  });
  await Localization.instance.init();
});
afterEach(() => {
  cleanup();
  Localization.reset();
  vi.unstubAllGlobals();
});

function island(position: number) {
  const dto = PlayerIslandDto.fromJson({
    nickname: 'Ada',
    img_profile: 'lauryn',
    is_custom_avatar: false,
    position,
    total_points: 0,
    round_points: 0,
  });
  // `fromJson` can give undefined, so a fixture that no longer parses stops here with a clear
  // message.
  if (dto === undefined) throw new Error('unreadable panel record');
  render(
    <LocalizationProvider localization={Localization.instance}>
      <PlayerIsland dto={dto} rounds={3} />
    </LocalizationProvider>,
  );
}

it('reads as words apart: the score label, the total and the unit', () => {
  // One render with no later record starts no schedule, so the row shows the total and not the
  // round points.
  island(2);
  const total = screen.getByTestId('island-total');
  expect(total.parentElement?.textContent).toBe('Score 0 pts');
});

it.each([
  [0, '\u2014'],
  [3, '3'],
])('the rank badge for position %d shows %s', (position, shown) => {
  island(position);
  // The badge's text content holds its text twice, so position 3 reads "33".
  expect(screen.getByTestId('island-rank').textContent).toBe(shown + shown);
});
