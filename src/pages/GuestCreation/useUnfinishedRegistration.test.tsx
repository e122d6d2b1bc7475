// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nickNameChoiceRouteName } from '../../engine/auth/Auth.ts';
import { User } from '../../engine/openapi/model/User.ts';
import { RoutesEngine } from '../../engine/RoutesEngine.ts';
import { UserModel } from '../../engine/UserModel.ts';
import { NavigatorState, pageRoute } from '../../platform/navigation/index.ts';
import { useUnfinishedRegistration } from './useUnfinishedRegistration.ts';

/**
 * Nickname and pictures stay unset unless passed, so `userWith({})` is an account with neither.
 */
function userWith(fields: { username?: string; avatar?: string; avatarImage?: string }) {
  return new User({
    isCustomAvatar: false,
    completedGamesVsWorld: 0,
    completedMissionsLifetime: 0,
    rewardedMissionsLifetime: 0,
    isDeleted: false,
    loginStreak: 1,
    isSeasonRewardToBeClaimed: false,
    life: 5,
    ...fields,
  });
}

let navigator: NavigatorState;

/**
 * The route names from the bottom of the stack to the top.
 */
const names = () => navigator.routes.map((r) => r.settings.name);

beforeEach(() => {
  navigator = new NavigatorState({
    initialRoutes: [pageRoute(() => null, { name: '/' })],
    // pushNamed gets its route from here. The settings are handed on whole, so the pushed name
    // shows up in `names()`.
    onGenerateRoute: (settings) => pageRoute(() => null, settings),
  });
  // The hook takes its navigator from this shared key and not from the React tree, so it can run
  // without a Navigator around it. The key is cleared after each test.
  RoutesEngine.mainNavigatorKey.currentState = navigator;
});

afterEach(() => {
  cleanup();
  RoutesEngine.mainNavigatorKey.currentState = undefined;
  UserModel.reset();
});

describe('an account left mid-registration', () => {
  // Either kind of picture is enough, but the nickname is needed as well. Three blanks trim to an
  // empty text and count as no nickname.
  it.each([
    ['named with a catalogue avatar', { username: 'Ada', avatar: 'harry' }, false],
    ['named with an uploaded picture', { username: 'Ada', avatarImage: 'https://x/a.png' }, false],
    ['without nickname', { avatar: 'harry' }, true],
    ['with a nickname of blanks', { username: '   ', avatar: 'harry' }, true],
    ['without any picture', { username: 'Ada' }, true],
    ['with empty texts for both', { username: '', avatar: '', avatarImage: '' }, true],
  ])('%s: the nickname choice above home is %s', (_, fields, pushed) => {
    // The user is there before the hook mounts, so the very first effect has to decide.
    UserModel.instance.setUser(userWith(fields));
    renderHook(() => {
      useUnfinishedRegistration();
    });
    expect(names()).toEqual(pushed ? ['/', nickNameChoiceRouteName] : ['/']);
  });

  // The effect depends on the yes-or-no result and not on the user. No user gives false; "Ada"
  // without a picture turns it true and pushes; "Ada Lo" is still true, so the effect does not run
  // again.
  it('pushes nothing without a user, and once when the held user turns out unfinished', () => {
    const { rerender } = renderHook(() => {
      useUnfinishedRegistration();
    });
    expect(names()).toEqual(['/']);
    act(() => {
      UserModel.instance.setUser(userWith({ username: 'Ada' }));
    });
    // Another notification of the same unfinished user, and a re-render: still one page.
    act(() => {
      UserModel.instance.setUser(userWith({ username: 'Ada Lo' }));
    });
    rerender();
    expect(names()).toEqual(['/', nickNameChoiceRouteName]);
  });

  // The nickname choice lies under the avatar page here, so looking at the top route alone would
  // miss it and push a second one.
  it('leaves a nickname choice already on the stack alone', () => {
    void navigator.pushNamed(nickNameChoiceRouteName);
    void navigator.pushNamed('AvatarChoicePageView');
    UserModel.instance.setUser(userWith({}));
    renderHook(() => {
      useUnfinishedRegistration();
    });
    expect(names()).toEqual(['/', nickNameChoiceRouteName, 'AvatarChoicePageView']);
  });
});
