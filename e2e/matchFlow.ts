// The steps of a classic match from the development launcher, shared by the match specs.
import { allThemes, answersIn, sampleThemes } from '../devserver/content/index.ts';
import { devGet, devPost, resetServer } from './helpers.ts';
import { expect, type APIRequestContext, type Page } from './fixtures.ts';

export interface Snapshot {
  code: string;
  status: string;
  currentRound: number;
  game: {
    rounds: {
      question?: {
        translations: Record<string, { question?: string; possible_answers: string[] }>;
      };
    }[];
  };
  players: {
    userId: string;
    nickname: string;
    bot: boolean;
    leaved: boolean;
    points: number;
    position: number;
  }[];
  rounds: {
    number: number;
    correctIndex: number;
    questionId: string;
    choices: { userId: string; index: number }[];
  }[];
  finalRanking?: { ranking: { user: { id: string }; points: number }[] };
}

/** Fast matches: the round page stays under 600 ms, so one page's exit overlaps the next. */
export const fast = {
  questionMs: 8000,
  // Round one starts once the app has entered the match (700 ms after "startGame").
  startDelayMs: 1500,
  roundIntroMs: 500,
  questionReadyMs: 700,
  revealMs: 1200,
  botWaitMs: 200,
  countdownMs: 200,
  worldPlayers: 4,
  worldRounds: 3,
  botAccuracy: 0.5,
  botDelayMs: [300, 900],
  seed: 5,
};

export const snapshot = async (request: APIRequestContext, code: string) =>
  (await devGet(request, `/dev/games/${code}`)) as Snapshot;

/** Opens the launcher, signed in as the test account. */
export async function openLauncher(page: Page, account = 'google-ada') {
  await page.goto('/');
  await expect(page.getByTestId('route-LoginPageView')).toBeVisible({ timeout: 15_000 });
  await page.evaluate(() => {
    window.__pavoOpenDevMatch?.();
  });
  await expect(page.getByTestId('dev-match')).toBeVisible();
  await page.getByTestId('dev-match-sign-in').click();
  await page.getByTestId(`account-${account}`).click();
  await expect(page.getByTestId('dev-match-user')).toBeVisible({ timeout: 10_000 });
}

/** Searches vs world and returns the match's code, read before the match opens. */
export async function searchVsWorld(page: Page): Promise<string> {
  await page.getByTestId('dev-match-theme').selectOption('geography');
  await page.getByTestId('dev-match-search').click();
  const code = page.getByTestId('dev-match-code');
  await expect(code).toHaveText(/^[A-Z0-9]{5}$/);
  return (await code.textContent()) ?? '';
}

/** The answers of the round shown now, and the right one, found in the sample content by its question. */
export async function roundAnswers(request: APIRequestContext, code: string, round: number) {
  const s = await snapshot(request, code);
  const shown = s.game.rounds[round - 1]?.question?.translations.en;
  const answers = shown?.possible_answers ?? [];
  const sample = sampleThemes
    .flatMap((t) => t.questions)
    .find((q) => q.text.en === shown?.question);
  const right = sample === undefined ? undefined : answersIn(sample, 'en')[sample.correctIndex];
  return {
    answers,
    right: right ?? '',
    wrong: answers.find((a) => a !== right) ?? '',
  };
}

/** Waits for the answers of the given round, then taps one. */
export async function answer(
  page: Page,
  request: APIRequestContext,
  code: string,
  round: number,
  rightAnswer: boolean,
) {
  await expect(page.getByTestId('match-round')).toContainText(`${String(round)}/`, {
    timeout: 10_000,
  });
  // The server's record holds the question once it is ready.
  await expect
    .poll(async () => (await roundAnswers(request, code, round)).answers.length, {
      timeout: 10_000,
    })
    .toBeGreaterThan(0);
  const { right, wrong } = await roundAnswers(request, code, round);
  const text = rightAnswer ? right : wrong;
  const slot = page.getByTestId(`answer-${text}`);
  await expect(slot).toBeVisible({ timeout: 10_000 });
  await slot.click();
  return text;
}

/** The right answer of the round, from the sample content by the server's question id. */
async function rightAnswer(request: APIRequestContext, code: string, round: number) {
  const s = await snapshot(request, code);
  const id = s.rounds.find((r) => r.number === round)?.questionId;
  const sample = allThemes.flatMap((t) => t.questions).find((q) => q.id === id);
  return sample === undefined ? '' : (answersIn(sample, 'en')[sample.correctIndex] ?? '');
}

/** Taps the right answer of the round, or a wrong one, on the question page now in front. */
export async function answerRound(
  page: Page,
  request: APIRequestContext,
  code: string,
  round: number,
  right: boolean,
) {
  await expect(page.getByTestId('match-round')).toContainText(`${String(round)}/`, {
    timeout: 15_000,
  });
  await expect
    .poll(async () => (await rightAnswer(request, code, round)).length, { timeout: 10_000 })
    .toBeGreaterThan(0);
  const correct = await rightAnswer(request, code, round);
  // The question before may still be sliding out beside this one.
  const question = page.getByTestId('route-QuestionPage').last();
  await expect(question.getByTestId(`answer-${correct}`)).toBeVisible({ timeout: 10_000 });
  const slot = right
    ? question.getByTestId(`answer-${correct}`)
    : question.locator(`[data-testid^="answer-"]:not([data-testid="answer-${correct}"])`).first();
  await slot.click({ timeout: 10_000 });
}

/** A clean server with fast matches; both test accounts own the themes the launcher asks for. */
export async function prepareServer(request: APIRequestContext): Promise<void> {
  await resetServer(request);
  await devPost(request, '/dev/identity', { reset: true });
  await devPost(request, '/dev/games', fast);
  // The server matches only on themes the player owns: the launcher asks for geography.
  for (const player of ['google-ada', 'apple-chloe'])
    await devPost(request, '/dev/users', {
      player,
      themes: ['theme-calendar', 'theme-numbers', 'theme-geography'],
    });
}
