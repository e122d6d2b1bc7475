import { randomUUID } from 'node:crypto';
import {
  answersIn,
  quizThemeJson,
  type SampleQuestion,
  type SampleTheme,
} from '../content/index.ts';
import type { GameHost } from '../gameHost.ts';
import type { UserJson } from '../identity/userStore.ts';
import { giveConsumable, numberOf, saveMeSlug, spendHeldConsumable } from '../consumables.ts';
import { seededRandom, shuffled } from '../random.ts';
import type { SeasonAnswers } from '../seasons.ts';
import { Timers } from '../timers.ts';
import type { RewardSetting, SurvivalSettings } from './settings.ts';
import {
  battleRoyaleJson,
  playerJson,
  rewardJson,
  roundJson,
  type ChoiceView,
  type Json,
  type PlayerView,
  type RoundStage,
  type RoundView,
} from './wire.ts';

export type SurvivalStatus = 'WAITING' | 'JOINING' | 'STARTING' | 'PLAYING' | 'ENDED';

/** One player's outcome, for tests to compare with what the clients were told. */
export interface SurvivalResult {
  readonly userId: string;
  readonly isBot: boolean;
  /** 0 while the player is still in. */
  readonly position: number;
  /** The round in which the player went out; none for a player still in or a winner. */
  readonly eliminatedInRound: number | undefined;
  /** "BRConsumable" JSON, as sent in "brSpecificEndGame". */
  readonly consumablesRewarded: readonly Json[];
  readonly seasonPoints: number;
}

interface Participant extends PlayerView {
  sessionUuid: string | undefined;
  out: boolean;
  left: boolean;
  leftAt: Date | undefined;
  position: number;
  eliminatedInRound: number | undefined;
  roundsSurvived: number;
  answers: { correct: number; wrong: number };
  saveMesLeft: number;
  rewards: readonly RewardSetting[];
  seasonPoints: number;
}

interface BotPlan {
  readonly delay: number;
  readonly choice: ChoiceView;
}

interface RoundState extends RoundView {
  stage: RoundStage;
  resolved: boolean;
  startedAt: number;
  endDate: Date | undefined;
  readonly choices: Map<string, ChoiceView>;
  readonly saved: Set<string>;
  /** Who was in when the round began. */
  readonly playerIds: readonly string[];
  botPlans: Map<string, BotPlan>;
  /** When the last bot answers, from the question's start. */
  lastBotDelay: number;
  /** The timer that ends the question: full length, or sooner once everyone has answered. */
  endTimer: NodeJS.Timeout | undefined;
}

const botNames = ['Luna', 'Milo', 'Zoe', 'Otto', 'Iris', 'Nico', 'Ada', 'Leo', 'Mia', 'Ezra'];
// The pictures avatar_1 to avatar_4 under public/assets/images.
const avatarCount = 4;
/** setTimeout fires at once beyond this; longer waits are re-armed. */
const maxTimerMs = 2 ** 31 - 1;

/**
 * One scheduled survival event: joining window, rounds until one player (or none) is left or the
 * questions run out, save-me, positions and rewards. Bots are plain entries played by the server:
 * their answers are drawn when a question starts and counted when it ends, so they cost no timer
 * and no event of their own.
 *
 * Positions: the players who go out in the same round share the better position, one more than
 * the number of players still in after that round; everyone left at the end is first.
 */
export class SurvivalEvent {
  readonly id = randomUUID();
  readonly settings: SurvivalSettings;
  readonly startDate: Date;
  private phase: SurvivalStatus = 'WAITING';
  private readonly theme: SampleTheme;
  private readonly themeJson: Json;
  private readonly questions: readonly SampleQuestion[];
  private readonly random: () => number;
  private readonly host: GameHost;
  private readonly participants = new Map<string, Participant>();
  private readonly rounds: RoundState[] = [];
  private readonly timers = new Timers();
  private endedAt: number | undefined;

  constructor(settings: SurvivalSettings, theme: SampleTheme, startDate: Date, host: GameHost) {
    this.settings = settings;
    this.theme = theme;
    this.themeJson = quizThemeJson(theme);
    this.startDate = startDate;
    this.host = host;
    this.random = seededRandom(settings.seed);
    // Shuffled by the seed, easier questions first.
    const order = shuffled(theme.questions, this.random).sort(
      (a, b) => a.difficulty - b.difficulty,
    );
    this.questions = order.slice(0, Math.max(1, Math.min(settings.maxRounds, order.length)));
    // Opened at once when due, so a join right after scheduling finds the window open.
    if (startDate.getTime() <= Date.now()) this.open();
    else
      this.at(startDate.getTime(), () => {
        this.open();
      });
  }

  get status(): SurvivalStatus {
    return this.phase;
  }

  get windowEnd(): number {
    return this.startDate.getTime() + this.settings.lobbySeconds * 1000;
  }

  /** When the event ended; none before. */
  get endedAtMs(): number | undefined {
    return this.endedAt;
  }

  /** The "BattleRoyale" JSON as it stands. */
  json(): Json {
    return battleRoyaleJson({
      id: this.id,
      startDate: this.startDate,
      lobbySeconds: this.settings.lobbySeconds,
      status: this.phase,
      theme: this.themeJson,
      categories: this.theme.categories.map((c) => c.slug),
      rounds: this.rounds,
      positionRewards: this.settings.positionRewards,
      players: this.participants.values(),
      saveMePrice: this.settings.saveMePrice,
    });
  }

  results(): ReadonlyMap<string, SurvivalResult> {
    const results = new Map<string, SurvivalResult>();
    for (const p of this.participants.values()) {
      results.set(p.id, {
        userId: p.id,
        isBot: p.isBot,
        position: p.position,
        eliminatedInRound: p.eliminatedInRound,
        consumablesRewarded: rewardJson(p.rewards),
        seasonPoints: p.seasonPoints,
      });
    }
    return results;
  }

  stop(): void {
    this.timers.clear();
  }

  // ---- actions of the players ----

  join(sessionUuid: string, user: UserJson | undefined): void {
    const refuse = (message: string) => {
      this.host.send(sessionUuid, 'brJoinError', { message });
    };
    if (user === undefined) {
      refuse('Unknown player');
      return;
    }
    if (this.phase !== 'JOINING') {
      refuse('The event is not open for joining');
      return;
    }
    const known = this.participants.get(user._id);
    if (known === undefined && numberOf(user.life) <= 0) {
      refuse('No hearts left');
      return;
    }
    if (known === undefined) {
      this.participants.set(user._id, this.newPlayer(user, sessionUuid));
    } else {
      known.sessionUuid = sessionUuid;
    }
    const joined = {
      message: 'Player joined',
      startTimeGameSeconds: Math.max(0, (this.windowEnd - Date.now()) / 1000),
      br: this.json(),
    };
    const lobby = this.lobbyJson();
    for (const p of this.reachable()) {
      this.sendTo(p, 'brPlayerJoined', joined);
      this.sendTo(p, 'brPlayersLobby', lobby);
    }
  }

  leave(userId: string): void {
    const p = this.participants.get(userId);
    if (p === undefined || p.isBot || p.out || p.left) return;
    if (this.phase === 'JOINING') {
      this.participants.delete(userId);
      const lobby = this.lobbyJson();
      for (const other of this.reachable()) this.sendTo(other, 'brPlayersLobby', lobby);
      return;
    }
    // Out at the end of the current (or next) round, like a wrong answer.
    p.left = true;
    p.leftAt = new Date();
    this.checkEarlyEnd();
  }

  answer(userId: string, data: unknown): void {
    const round = this.rounds.at(-1);
    const p = this.participants.get(userId);
    if (round?.stage !== 'started' || p === undefined || p.out || p.left) return;
    if (!round.playerIds.includes(userId) || round.choices.has(userId)) return;
    const { selectedIndex, selectedValue, delta } = (data ?? {}) as Record<string, unknown>;
    const { question } = round;
    const value = typeof selectedValue === 'string' ? selectedValue : undefined;
    let index =
      typeof selectedIndex === 'number' && Number.isInteger(selectedIndex) ? selectedIndex : -1;
    let language = p.language ?? 'en';
    for (const [lang, answers] of Object.entries(question.answers)) {
      const at = value === undefined ? -1 : answers.indexOf(value);
      if (at !== -1 && (index === -1 || index === at)) {
        index = at;
        language = lang;
        break;
      }
    }
    const answers = answersIn(question, language);
    if (index < 0 || index >= answers.length) return;
    const elapsed = Date.now() - round.startedAt;
    const took = typeof delta === 'number' && Number.isFinite(delta) ? delta : elapsed;
    round.choices.set(userId, {
      index,
      value: answers[index] ?? '',
      language,
      delta: Math.round(Math.min(Math.max(took, 0), this.settings.questionMs)),
      correct: index === question.correctIndex,
    });
    this.checkEarlyEnd();
  }

  useHelper(sessionUuid: string, userId: string, data: unknown): void {
    const refuse = (message: string) => {
      this.host.send(sessionUuid, 'error', { message });
    };
    const slug = (data as { slug?: unknown } | undefined)?.slug;
    const round = this.rounds.at(-1);
    const p = this.participants.get(userId);
    const user = this.host.user(userId);
    if (slug !== saveMeSlug) {
      refuse('Unknown helper');
      return;
    }
    if (round === undefined || p === undefined || user === undefined || p.out || p.left) {
      refuse('Not in the game');
      return;
    }
    const inWindow = round.stage === 'ended' && !round.resolved;
    const needsSaving =
      round.playerIds.includes(userId) &&
      round.choices.get(userId)?.correct !== true &&
      !round.saved.has(userId);
    if (!inWindow || !needsSaving) {
      refuse('Nothing to save');
      return;
    }
    if (p.saveMesLeft <= 0) {
      refuse('No save-me left');
      return;
    }
    // A held save-me goes first; otherwise it is bought with gems.
    if (!spendHeldConsumable(user, saveMeSlug)) {
      if (numberOf(user.gems) < this.settings.saveMePrice) {
        refuse('Not enough gems');
        return;
      }
      user.gems = numberOf(user.gems) - this.settings.saveMePrice;
    }
    p.saveMesLeft--;
    round.saved.add(userId);
    this.host.send(sessionUuid, 'brUseHelperOk', { message: 'Save-me used' });
  }

  // ---- the course of the event ----

  private open(): void {
    this.phase = 'JOINING';
    for (let i = 0; i < this.settings.bots; i++) {
      const bot = this.newBot(i);
      this.participants.set(bot.id, bot);
    }
    this.at(this.windowEnd, () => {
      if (this.phase === 'JOINING') this.begin();
    });
    if (this.settings.lobbyRepeatMs > 0) this.repeatLobby();
  }

  /**
   * Test control: closes the joining window now, so a test starts the match once its player is
   * in rather than betting on how long joining takes. False when the window is not open.
   */
  beginNow(): boolean {
    if (this.phase !== 'JOINING') return false;
    this.begin();
    return true;
  }

  // Load tests: the lobby again and again while the window is open.
  private repeatLobby(): void {
    this.timers.after(this.settings.lobbyRepeatMs, () => {
      if (this.phase !== 'JOINING') return;
      const lobby = this.lobbyJson();
      for (const p of this.reachable()) this.sendTo(p, 'brPlayersLobby', lobby);
      this.repeatLobby();
    });
  }

  private begin(): void {
    this.phase = 'STARTING';
    for (const p of this.participants.values()) {
      if (p.isBot) continue;
      // The heart is spent when the match starts, not on joining, so leaving the lobby costs none.
      const user = this.host.user(p.id);
      if (user !== undefined) user.life = Math.max(0, numberOf(user.life) - 1);
      this.sendTo(p, 'brGameStarted', { message: 'The game has started' });
    }
    if (this.participants.size === 0) {
      this.end();
      return;
    }
    this.advance(this.settings.startDelayMs);
  }

  /**
   * The next round, on the clock whether or not a player is still in: the event runs for as
   * long as its rounds take, so a player who comes by meanwhile is told it is being played.
   */
  private advance(delayMs: number): void {
    this.timers.after(delayMs, () => {
      this.startRound();
    });
  }

  private startRound(): void {
    const round = this.newRound();
    const data = { message: 'Round started', br: this.json() };
    for (const p of this.playing()) this.sendTo(p, 'brRoundStarted', data);
    this.timers.after(this.settings.roundIntroMs, () => {
      round.stage = 'ready';
      const ready = { message: 'Question ready', round: roundJson(round) };
      for (const p of this.playing()) this.sendTo(p, 'brRoundQuestionReady', ready);
      this.timers.after(this.settings.questionReadyMs, () => {
        this.startQuestion(round);
      });
    });
  }

  private startQuestion(round: RoundState): void {
    round.stage = 'started';
    round.startedAt = Date.now();
    round.endDate = new Date(round.startedAt + this.settings.questionMs);
    this.drawBots(round);
    const started = { message: 'Question started', round: roundJson(round) };
    for (const p of this.playing()) this.sendTo(p, 'brRoundQuestionStarted', started);
    round.endTimer = this.timers.after(this.settings.questionMs, () => {
      this.endQuestion(round);
    });
    this.checkEarlyEnd();
  }

  /** Ends the question early once every real player has answered and every bot has too. */
  private checkEarlyEnd(): void {
    const round = this.rounds.at(-1);
    if (round?.stage !== 'started') return;
    const waiting = round.playerIds.some((id) => {
      const p = this.participants.get(id);
      return p !== undefined && !p.isBot && !p.left && !round.choices.has(id);
    });
    if (waiting) return;
    if (round.lastBotDelay >= this.settings.questionMs) return;
    if (round.endTimer !== undefined) this.timers.cancel(round.endTimer);
    round.endTimer = this.timers.after(
      Math.max(0, round.startedAt + round.lastBotDelay - Date.now()),
      () => {
        this.endQuestion(round);
      },
    );
  }

  private endQuestion(round: RoundState): void {
    if (round.stage !== 'started') return;
    // Whether it ends early (every bot has answered) or on time, the bots in time have answered.
    for (const [id, plan] of round.botPlans) {
      if (plan.delay < this.settings.questionMs) round.choices.set(id, plan.choice);
    }
    round.stage = 'ended';
    const counts = [0, 0, 0, 0];
    for (const c of round.choices.values()) counts[c.index] = (counts[c.index] ?? 0) + 1;
    const answered = round.choices.size;
    const data = {
      message: 'Question ended',
      br: this.json(),
      choicesPercentages: counts.map((n) => (answered === 0 ? 0 : n / answered)),
    };
    for (const p of this.playing()) this.sendTo(p, 'brEndQuestion', data);
    this.timers.after(this.settings.saveMeWindowMs, () => {
      this.resolve(round);
    });
  }

  private resolve(round: RoundState): void {
    if (round.resolved) return;
    round.resolved = true;
    const inBefore = round.playerIds
      .map((id) => this.participants.get(id))
      .filter((p): p is Participant => p !== undefined && !p.out);
    const survives = (p: Participant) =>
      !p.left && (round.choices.get(p.id)?.correct === true || round.saved.has(p.id));
    for (const p of inBefore) {
      if (round.choices.get(p.id)?.correct === true) p.answers.correct++;
      else p.answers.wrong++;
    }
    const survivors = inBefore.filter(survives);
    const losers = inBefore.filter((p) => !survives(p));
    for (const p of losers) {
      p.out = true;
      p.position = survivors.length + 1;
      p.eliminatedInRound = round.number;
    }
    for (const p of survivors) p.roundsSurvived++;
    this.finish(losers);
    if (survivors.length <= 1 || round.number >= this.questions.length) {
      for (const p of survivors) {
        p.out = true;
        p.position = 1;
      }
      this.finish(survivors);
      this.end();
      return;
    }
    const remaining = {
      message: 'Players remaining',
      playersLength: this.participants.size,
      playersRemainingLength: survivors.length,
    };
    for (const p of this.playing()) this.sendTo(p, 'brPlayersRemaining', remaining);
    this.advance(this.settings.nextRoundMs);
  }

  /** Rewards, season points and the end events of players whose game is over. */
  private finish(players: readonly Participant[]): void {
    const points = new Map<string, number>();
    const answers = new Map<string, SeasonAnswers>();
    for (const p of players) {
      const winner = p.position === 1;
      p.seasonPoints =
        p.roundsSurvived * this.settings.seasonPointsPerRound +
        (winner ? this.settings.winnerSeasonPoints : 0);
      p.rewards =
        this.settings.positionRewards.find((b) => b.from <= p.position && p.position <= b.to)
          ?.consumables ?? [];
      const user = p.isBot ? undefined : this.host.user(p.id);
      if (user === undefined) continue;
      for (const r of p.rewards) giveConsumable(user, r.slug, r.quantity);
      points.set(p.id, p.seasonPoints);
      answers.set(p.id, p.answers);
    }
    if (points.size === 0) return;
    const { oldSeason, newSeason } = this.host.addSeasonPoints(points, answers);
    for (const p of players) {
      if (p.isBot || p.left) continue;
      this.sendTo(p, 'brSpecificEndGame', {
        message: 'Your game is over',
        position: p.position,
        consumablesRewarded: rewardJson(p.rewards),
        seasonPoints: p.seasonPoints,
        theme: this.themeJson,
      });
      this.sendTo(p, 'brSeasonRanking', { message: 'Season ranking', oldSeason, newSeason });
    }
  }

  private end(): void {
    this.phase = 'ENDED';
    this.endedAt = Date.now();
    this.stop();
  }

  // ---- helpers ----

  private newRound(): RoundState {
    this.phase = 'PLAYING';
    const number = this.rounds.length + 1;
    const question = this.questions[number - 1] as SampleQuestion;
    const round: RoundState = {
      number,
      question,
      themeSlug: this.theme.slug,
      stage: 'announced',
      resolved: false,
      timerLength: this.settings.questionMs,
      startedAt: 0,
      endDate: undefined,
      choices: new Map(),
      saved: new Set(),
      playerIds: [...this.participants.values()].filter((p) => !p.out).map((p) => p.id),
      botPlans: new Map(),
      lastBotDelay: 0,
      endTimer: undefined,
    };
    this.rounds.push(round);
    return round;
  }

  /** Each bot's answer and delay; three draws per bot, in joining order, for repeatable runs. */
  private drawBots(round: RoundState): void {
    const [minDelay, maxDelay] = this.settings.botDelayMs;
    const { question } = round;
    const answers = answersIn(question, 'en');
    for (const id of round.playerIds) {
      const p = this.participants.get(id);
      if (p?.isBot !== true) continue;
      const delay = Math.round(minDelay + this.random() * (maxDelay - minDelay));
      round.lastBotDelay = Math.max(round.lastBotDelay, delay);
      const right = this.random() < this.settings.botAccuracy;
      const wrongPick = Math.floor(this.random() * (answers.length - 1));
      const index = right
        ? question.correctIndex
        : wrongPick >= question.correctIndex
          ? wrongPick + 1
          : wrongPick;
      round.botPlans.set(id, {
        delay,
        choice: {
          index,
          value: answers[index] ?? '',
          language: 'en',
          delta: delay,
          correct: right,
        },
      });
    }
  }

  private newPlayer(user: UserJson, sessionUuid: string): Participant {
    const text = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);
    return this.participant({
      id: user._id,
      isBot: false,
      sessionUuid,
      username: text(user.username, ''),
      avatar: text(user.avatar, 'avatar_1'),
      avatarImage: text(user.avatarImage, ''),
      isCustomAvatar: user.isCustomAvatar === true,
      language: typeof user.selectedLanguage === 'string' ? user.selectedLanguage : undefined,
      level: typeof user.level === 'number' ? user.level : 1,
    });
  }

  private newBot(i: number): Participant {
    return this.participant({
      id: `bot-${this.id.slice(0, 8)}-${String(i + 1)}`,
      isBot: true,
      sessionUuid: undefined,
      username: `${botNames[i % botNames.length] ?? 'Bot'}${String(Math.floor(i / botNames.length) + 1)}`,
      avatar: `avatar_${String((i % avatarCount) + 1)}`,
      avatarImage: '',
      isCustomAvatar: false,
      language: 'en',
      level: 1 + (i % 30),
    });
  }

  private participant(
    fields: Omit<
      Participant,
      | 'out'
      | 'left'
      | 'leftAt'
      | 'position'
      | 'eliminatedInRound'
      | 'roundsSurvived'
      | 'answers'
      | 'saveMesLeft'
      | 'rewards'
      | 'seasonPoints'
    >,
  ): Participant {
    return {
      ...fields,
      out: false,
      left: false,
      leftAt: undefined,
      position: 0,
      eliminatedInRound: undefined,
      roundsSurvived: 0,
      answers: { correct: 0, wrong: 0 },
      saveMesLeft: fields.isBot ? 0 : this.settings.saveMeUses,
      rewards: [],
      seasonPoints: 0,
    };
  }

  private lobbyJson(): Json {
    const inPlayers = [...this.participants.values()].filter((p) => !p.out);
    return {
      message: 'Players in the lobby',
      playersLength: this.participants.size,
      playersRemainingLength: inPlayers.length,
      playersRemaining: inPlayers.map((p) => playerJson(p, this.settings.saveMePrice)),
    };
  }

  /** Real players with a session. */
  private reachable(): Participant[] {
    return [...this.participants.values()].filter((p) => !p.isBot && p.sessionUuid !== undefined);
  }

  /** Real players still in the match who have not left it. */
  private playing(): Participant[] {
    return this.reachable().filter((p) => !p.out && !p.left);
  }

  private sendTo(p: Participant, event: string, data: unknown): void {
    if (p.sessionUuid !== undefined) this.host.send(p.sessionUuid, event, data);
  }

  private at(epochMs: number, run: () => void): void {
    const wait = epochMs - Date.now();
    if (wait > maxTimerMs) {
      this.timers.after(maxTimerMs, () => {
        this.at(epochMs, run);
      });
    } else {
      this.timers.after(Math.max(0, wait), run);
    }
  }
}
