import type { TranslationsLoader } from '../platform/localization/Localization.ts';
import { requestDeadlineMs, withDeadline } from './openapi/deadline.ts';

const englishTexts = () => import('../translations/en.json');

export const translationTries = 3;
export const translationRetryDelayMs = 500;

type Fetch = (input: string | URL, init?: RequestInit) => Promise<Response>;

export interface HttpAssetLoaderOptions {
  fetch?: Fetch;
  /**
   * Where to fetch the fallback texts from. By default they are the English texts shipped with the
   * app in a file of their own (on the device, so there offline too), which cannot be mistaken
   * for the backend's file.
   */
  assetUrl?: string | URL;
  /** How long one try may take before it counts as failed. */
  deadlineMs?: number;
}

async function readMap(response: Response): Promise<Record<string, unknown>> {
  const text = new TextDecoder('utf-8', { fatal: true }).decode(await response.arrayBuffer());
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`Translations are not a map: ${text.slice(0, 40)}`);
  }
  return value as Record<string, unknown>;
}

/**
 * Loads a locale's texts from the backend with a few tries, then falls back to the shipped
 * English texts, then to none: translations never fail.
 */
export class HttpAssetLoader implements TranslationsLoader {
  private readonly fetch: Fetch;
  private readonly assetUrl: string | URL | undefined;
  private readonly deadlineMs: number;
  /**
   * The backend's answer for each address, shared by every load while it runs and kept once it
   * came: start-up asks for the same texts twice (the layer's start, then the saved language).
   * Tries that all failed are forgotten, so a later load asks the backend again.
   */
  private readonly answers = new Map<string, Promise<Record<string, unknown> | undefined>>();

  constructor(options: HttpAssetLoaderOptions = {}) {
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.assetUrl = options.assetUrl;
    this.deadlineMs = options.deadlineMs ?? requestDeadlineMs;
  }

  /** One try: the texts, or none for an answer other than 200. A stalled try fails in time. */
  private tryOnce(address: string): Promise<Record<string, unknown> | undefined> {
    return withDeadline(this.deadlineMs, async (signal) => {
      const response = await this.fetch(address, { signal });
      if (response.status === 200) return await readMap(response);
      console.debug(`Server responded with ${response.status}`);
      await response.body?.cancel().catch(() => undefined);
      return undefined;
    });
  }

  private async fromBackend(address: string): Promise<Record<string, unknown> | undefined> {
    for (let attempt = 1; attempt <= translationTries; attempt++) {
      try {
        const texts = await this.tryOnce(address);
        if (texts !== undefined) return texts;
      } catch (e) {
        console.debug(`Network error: ${String(e)}, retrying ${attempt}/${translationTries}`);
      }
      await new Promise((resolve) => setTimeout(resolve, translationRetryDelayMs));
    }
    return undefined;
  }

  async load(path: string, locale: string): Promise<Record<string, unknown>> {
    const address = `${path}/${encodeURIComponent(locale)}.json`;
    let answer = this.answers.get(address);
    if (answer === undefined) {
      answer = this.fromBackend(address);
      this.answers.set(address, answer);
    }
    const texts = await answer;
    if (texts !== undefined) return texts;
    if (this.answers.get(address) === answer) this.answers.delete(address);
    try {
      // The shipped texts are only needed when the backend fails, so they load then.
      if (this.assetUrl === undefined) return structuredClone((await englishTexts()).default);
      const response = await this.fetch(this.assetUrl);
      if (!response.ok) throw new Error(`Asset answered ${response.status}`);
      return await readMap(response);
    } catch (e) {
      console.debug(`Error loading default translation: ${String(e)}`);
      return {};
    }
  }
}
