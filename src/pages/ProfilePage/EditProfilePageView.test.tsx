// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kitStage, type KitStage } from '../../components/testing/kitHarness.tsx';
import { testUser } from '../../engine/third_party_sdks/testUser.ts';
import { UserModel } from '../../engine/UserModel.ts';
import { pageRoute } from '../../platform/navigation/index.ts';
import { MemoryStore, Preferences } from '../../platform/preferences/Preferences.ts';
import en from '../../translations/en.json';
import { EditProfilePageView } from './EditProfilePageView.tsx';

let stage: KitStage;

beforeEach(async () => {
  // Keeps preferences in memory, so nothing carries over from one test to the next.
  Preferences.useStore(new MemoryStore());
  // Any request fails at once, so the test cannot depend on a network.
  vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('offline'));
  // The user has to be set before the page is pushed, because the model reads it when it is
  // created.
  UserModel.instance.setUser(testUser({ username: 'Ada', avatar: 'Lauryn' }));
  stage = await kitStage(en);
  act(() => {
    void stage.navigator.push(
      pageRoute(() => <EditProfilePageView />, { name: 'EditProfilePageView' }),
    );
  });
  stage.settle();
});

afterEach(() => {
  stage.end();
  // UserModel is shared through its static instance, so the user set above would otherwise reach
  // later tests.
  UserModel.reset();
});

describe('EditProfilePageView', () => {
  it('selects the tapped avatar and logs each tap with its catalogue name', () => {
    // Harry comes twice, with Kai between, to show that a return to an earlier avatar is logged
    // again.
    for (const key of ['harry', 'kai', 'harry']) {
      act(() => {
        screen.getByTestId(`avatar-${key}`).click();
      });
    }
    // Other events are filtered out, so the list holds the three taps in order.
    expect(
      stage.analytics.argsOf('logEvent').filter(([name]) => name === 'click_change_avatar'),
    ).toEqual([
      ['click_change_avatar', { avatarName: 'Harry' }],
      ['click_change_avatar', { avatarName: 'Kai' }],
      ['click_change_avatar', { avatarName: 'Harry' }],
    ]);
    expect(screen.getByTestId('avatar-harry').getAttribute('aria-pressed')).toBe('true');
    // Lauryn was the opening avatar and must give up the selection.
    expect(screen.getByTestId('avatar-lauryn').getAttribute('aria-pressed')).toBe('false');
  });
});
