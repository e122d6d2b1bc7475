// The steps of a survival match from the development launcher, shared by the survival specs.
import { sampleThemes } from '../devserver/content/index.ts';
import { devGet, devPost } from './helpers.ts';
import { expect, type APIRequestContext, type Page } from './fixtures.ts';
import { openLauncher } from './matchFlow.ts';

/** Fast events: the round page stays under 600 ms. */
export const fast = {
  startDelayMs: 300,
  roundIntroMs: 500,
  questionReadyMs: 700,
  questionMs: 6000,
  saveMeWindowMs: 5500,
  nextRoundMs: 2500,
  botDelayMs: [200, 600],
  themeSlug: 'geography',
  seed: 7,
};

export interface Outcome {
  id: string;
  status: string;
  results: Record<string, { isBot: boolean; position: number; seasonPoints: number }>;
}

/** The right answer of the question on screen, from the sample content. */
export async function answers(page: Page): Promise<{ right: string; wrong: string }> {
  // The page of the round before may still be sliding out.
  const current = page.getByTestId('route-QuestionPage').last();
  const text = current.getByTestId('survival-question-text');
  await expect(current.getByTestId('survival-answer-0')).toBeVisible({ timeout: 10_000 });
  const shown = ((await text.textContent()) ?? '').trim();
  const question = sampleThemes
    .flatMap((t) => t.questions)
    .find((q) => (q.text.en ?? '').trim() === shown);
  const list = question?.answers.en ?? [];
  const right = list[question?.correctIndex ?? 0] ?? '';
  return { right, wrong: list.find((a) => a !== right) ?? '' };
}

/** Signs in from the launcher, sets the event up and joins it; the match frame is up. */
export async function joinFromLauncher(page: Page, request: APIRequestContext, settings: object) {
  await openLauncher(page);
  // The window stays open until the player is in, however long joining takes; then it closes.
  await devPost(request, '/dev/battle-royale', { ...fast, lobbySeconds: 600, ...settings });
  await page.getByTestId('dev-survival-join').click();
  await expect(page.getByTestId('dev-survival')).toHaveAttribute('data-phase', 'lobby', {
    timeout: 15_000,
  });
  await devPost(request, '/dev/battle-royale/begin');
  await expect(page.getByTestId('route-SurvivalGameManagerWrapper')).toBeVisible({
    timeout: 15_000,
  });
}

export const outcome = async (request: APIRequestContext) =>
  (await devGet(request, '/dev/battle-royale/results')) as Outcome;
