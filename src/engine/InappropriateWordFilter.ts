/*
 * Picks the word list that judges a nickname and passes both to `nicknameAcceptable`. The kept
 * copy in the preferences is used until it expires, then a download replaces it; if that fails,
 * the expired copy goes on serving. With no list at all, or when matching throws, the text is
 * accepted.
 */
import { Preferences } from '../platform/preferences/Preferences.ts';
import { StagingModeHandler } from './StagingModeHandler.ts';
import { InappropriateDataCache, nicknameAcceptable } from './wordMatcher.ts';

export {
  editDistance,
  fuzzyMatches,
  InappropriateDataCache,
  longestComparedWord,
  minimumCheckedLength,
  nicknameAcceptable,
  windowSlack,
} from './wordMatcher.ts';

export const inappropriateWordsCacheKey = 'inappropriateWordsCache';
export const inappropriateWordsPath = '/inappropriate_words_data.json';
type Fetch = (input: string) => Promise<Response>;

/** Decides whether a nickname is acceptable, against the word list the backend serves. */
export class InappropriateWordFilter {
  /** The download; tests point it elsewhere. */
  static fetch: Fetch = (input) => globalThis.fetch(input);

  /** True when the text is acceptable. */
  static async check(text: string): Promise<boolean> {
    const preferences = Preferences.instance;
    let stored: InappropriateDataCache | undefined;
    // A failed read or unreadable stored text is treated like a missing copy, so it leads to a
    // download instead of failing the check.
    try {
      const json = await preferences.getString(inappropriateWordsCacheKey);
      if (json !== undefined) stored = InappropriateDataCache.fromMemory(json);
    } catch {
      stored = undefined;
    }
    let data = stored;
    // A copy whose expiry equals the present moment already counts as expired. `data` still holds
    // it, so a failed download leaves the old list in force.
    if (stored === undefined || stored.expiresAt <= Date.now()) {
      const downloaded = await InappropriateWordFilter.download();
      if (downloaded !== undefined) {
        data = downloaded;
        await preferences.setString(inappropriateWordsCacheKey, downloaded.toJson());
      }
    }
    if (data === undefined) return true;
    try {
      return nicknameAcceptable(text, data);
    } catch (e) {
      console.debug(`ERROR InappropriateWordFilter.check(): ${String(e)}`);
      // Dropping the list that made matching throw forces the next check to download a new one;
      // otherwise the same failure could repeat until expiry.
      await preferences.remove(inappropriateWordsCacheKey);
      return true;
    }
  }

  /** A fresh copy; none when the download failed or its body was empty or not JSON. */
  private static async download(): Promise<InappropriateDataCache | undefined> {
    let body = '';
    try {
      const response = await InappropriateWordFilter.fetch(
        `${StagingModeHandler.instance.backendUrl}${inappropriateWordsPath}`,
      );
      // A body sent with an error status is cancelled unread, so it can never be stored as a word
      // list.
      if (response.ok) body = await response.text();
      else await response.body?.cancel();
    } catch (e) {
      console.debug(`ERROR InappropriateWordFilter download: ${String(e)}`);
    }
    if (body === '') return undefined;
    try {
      return InappropriateDataCache.fromHttpRequest(body);
    } catch {
      return undefined;
    }
  }
}
