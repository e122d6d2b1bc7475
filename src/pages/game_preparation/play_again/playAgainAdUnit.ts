import { isJsonObject } from '../../../engine/openapi/index.ts';

/**
 * The rewarded unit of play again from the remote configuration's text: a JSON object with a
 * text "androidId". Anything else (the default "{}", other JSON, no JSON) means no ad.
 */
export function playAgainAdUnit(text: string): string | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isJsonObject(decoded)) return undefined;
  const unit = decoded.androidId;
  return typeof unit === 'string' && unit !== '' ? unit : undefined;
}
