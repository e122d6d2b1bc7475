import { InappropriateDataCache, nicknameAcceptable } from '../../src/engine/wordMatcher.ts';
import { wordFilterData } from '../routes/wordFilter.ts';

/** The longest nickname, in UTF-16 code units as the app's field counts them. */
export const maxNicknameLength = 12;

const data = InappropriateDataCache.fromHttpRequest(JSON.stringify(wordFilterData));

/** Why a nickname is refused, or undefined when it is taken: the app's own matcher decides. */
export function nicknameRefusal(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return 'A nickname is required';
  if (value.length > maxNicknameLength) return 'A nickname has at most 12 characters';
  if (!nicknameAcceptable(value, data)) return 'This nickname is not allowed';
  return undefined;
}
