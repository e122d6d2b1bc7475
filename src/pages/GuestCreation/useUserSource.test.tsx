// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { signedInUser } from '../../engine/third_party_sdks/userProperties.ts';
import { userModelCode } from '../../engine/userModelCode.ts';
import { useSelector } from '../../platform/hooks/index.ts';
import { useUserSource } from './useUserSource.ts';

function Gate() {
  const hasUser = useSelector(useUserSource(), (model) => model.hasUser);
  return <p data-testid="gate">{hasUser ? 'home' : 'login'}</p>;
}

afterEach(cleanup);

// This file never imports the user model up front: its code arrives as it does in the app.
describe('the user model read before and after its code arrives', () => {
  it('is nobody signed in until then, and the screen follows the model once it is there', async () => {
    expect(userModelCode.model).toBeUndefined();
    expect(signedInUser()).toBeUndefined();
    render(<Gate />);
    expect(screen.getByTestId('gate').textContent).toBe('login');

    const [{ UserModel }, { User }, { testUserJson }] = await act(() =>
      Promise.all([
        import('../../engine/UserModel.ts'),
        import('../../engine/openapi/model/User.ts'),
        import('../../engine/third_party_sdks/testUser.ts'),
      ]),
    );
    expect(userModelCode.model).toBe(UserModel.instance);
    expect(screen.getByTestId('gate').textContent).toBe('login');

    act(() => {
      UserModel.instance.setUser(User.fromJson(testUserJson()));
    });
    expect(screen.getByTestId('gate').textContent).toBe('home');
    expect(signedInUser()?.id).toBe(UserModel.instance.user.id);
    expect(signedInUser()?.id).toBeDefined();

    // A model made anew (a sign-out in tests) is the one read from then on.
    act(() => {
      UserModel.reset();
    });
    expect(userModelCode.model).toBe(UserModel.instance);
    expect(signedInUser()).toBeUndefined();
    // The first load of the engine's code is slow under a test runner.
  }, 20_000);
});
