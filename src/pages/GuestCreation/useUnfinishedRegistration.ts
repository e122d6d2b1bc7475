import { useEffect } from 'react';
import { nickNameChoiceRouteName } from '../../engine/auth/authHooks.ts';
import { RoutesEngine } from '../../engine/RoutesEngine.ts';
import { useSelector } from '../../platform/hooks/index.ts';
import { registrationUnfinished } from './registration.ts';
import { useUserSource } from './useUserSource.ts';

/**
 * A signed-in account without nickname or avatar (registration left, by a reload say) gets the
 * nickname choice above home, not home nameless.
 */
export function useUnfinishedRegistration(): void {
  const unfinished = useSelector(
    useUserSource(),
    (m) => m.hasUser && registrationUnfinished(m.user),
  );
  useEffect(() => {
    if (!unfinished) return;
    const navigator = RoutesEngine.mainNavigatorKey.currentState;
    if (navigator === undefined) return;
    if (navigator.routes.some((r) => r.settings.name === nickNameChoiceRouteName)) return;
    void navigator.pushNamed(nickNameChoiceRouteName);
  }, [unfinished]);
}
