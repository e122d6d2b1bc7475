import { noUser, userModelCode, type UserSource } from '../../engine/userModelCode.ts';
import { useListenable } from '../../platform/hooks/index.ts';

/** The app's user model once its code is there (nobody signed in before); re-renders when it comes. */
export function useUserSource(): UserSource {
  return useListenable(userModelCode).model ?? noUser;
}
