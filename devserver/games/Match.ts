/*
 * Runs a quiz match as a chain of timers: lobby, start, then intro, ready, answering and reveal
 * for each round, and at last the ranking with its rewards. Each step sets the status or the
 * round's phase, tells the people still present, and schedules the next step. Answers from people
 * and bots meet in one place, and a question ends when its time is up or when every active player
 * has answered. Points are settled once per question, while gems, experience and season points are
 * settled at the finish. Aborting or disposing clears the timers, which stops the chain.
 */
import {
  consumableJsonOf,
  consumableKinds,
  numberOf,
  powerSlugs,
  spendHeldConsumable,
} from '../consumables.ts';
import { randomUUID } from 'node:crypto';
import {
  answersIn,
  sampleThemes,
  themeBySlug,
  type SampleQuestion,
  type SampleTheme,
} from '../content/index.ts';
import type { UserJson } from '../identity/userStore.ts';
import type { GameHost } from '../gameHost.ts';
import { seededRandom, shuffled } from '../random.ts';
import { Timers } from '../timers.ts';
import {
  expPerLevel,
  matchExperience,
  scoreAnswer,
  seasonPointsByPosition,
  winnerRewardGems,
} from './scoring.ts';
import type { GamesSettings } from './settings.ts';
import {
  noHeartsFatal,
  playerExpJson,
  playerIslandJson,
  playerJson,
  rankingUserJson,
  roundJson,
  type Experience,
  type GameStatus,
  type GameType,
  type Json,
  type MatchPlayer,
  type MatchRound,
  type RoundResult,
} from './wire.ts';
import { recordFinishedMatch } from '../profile/statistics.ts';

export interface MatchHost extends GameHost {
  readonly settings: GamesSettings;
}

const botNames = ['Milo', 'Nora', 'Otto', 'Pia', 'Rex', 'Sola', 'Teo', 'Uma', 'Vera'];

/**
 * One vs-friends ("LOCAL") or vs-world ("GLOBAL") match, from its lobby to its final ranking,
 * with the server's own timing. Hearts: starting a match takes one heart from each person in it.
 */
export class Match {
  readonly id = randomUUID();
  readonly createdAt = new Date();
  status: GameStatus = 'JOINING';
  currentRound = 0;
  /** Vs world: no one else is matched in once the countdown runs. */
  closed = false;
  /** The code of the match that this one was recreated as. */
  recreatedAs: string | undefined;
  /**
   * Players who leave stay in this map and are only marked, so their points still rank. Its
   * insertion order is the order of joining, which decides ties.
   */
  readonly players = new Map<string, MatchPlayer>();
  readonly rounds: MatchRound[] = [];
  /** As sent: the same ranking to everyone, and each person's own experience and season move. */
  finalRanking: Json | undefined;
  /**
   * Kept by user id after the finish, together with the seasons, so that the end of the match can
   * be sent again to someone who comes back.
   */
  readonly playerLevels = new Map<string, Json>();
  readonly seasons = new Map<string, Json>();
  private readonly timers = new Timers();
  /**
   * The time limit of the current question, held apart so that it can be cancelled when everyone
   * has answered early.
   */
  private roundTimer: NodeJS.Timeout | undefined;
  private readonly random: () => number;
  /**
   * Questions still to be asked, by theme id. Each round takes one from the front.
   */
  private readonly questionQueues = new Map<string, SampleQuestion[]>();
  private botCount = 0;

  constructor(
    private readonly host: MatchHost,
    readonly code: string,
    readonly type: GameType,
    public language: string,
    public roundsQuantity: number,
    public themes: string[],
  ) {
    // A fixed seed, zero included, repeats the same sequence of draws. Question order, bot
    // behaviour and the eraser share this one generator, so adding or moving a draw changes the
    // ones after it.
    this.random = seededRandom(host.settings.seed ?? Math.floor(Math.random() * 2 ** 32));
  }

  get isOver(): boolean {
    return this.status === 'ENDED' || this.status === 'ABORTED';
  }

  get hostPlayer(): MatchPlayer | undefined {
    for (const player of this.players.values()) if (player.host) return player;
    return undefined;
  }

  activePlayers(): MatchPlayer[] {
    return [...this.players.values()].filter((p) => !p.leaved);
  }

  activePeople(): MatchPlayer[] {
    return this.activePlayers().filter((p) => !p.bot);
  }

  gameJson(): Json {
    const players: Json = {};
    for (const [key, player] of this.players) players[key] = playerJson(player);
    return {
      code: this.code,
      language: this.language,
      type: this.type,
      rounds: this.rounds.map((round) => this.roundJson(round)),
      rounds_quantity: this.roundsQuantity,
      themes: [...this.themes],
      current_round: this.currentRound,
      status: this.status,
      _id: this.id,
      players,
      createdAt: this.createdAt.toISOString(),
    };
  }

  /**
   * During the intro the question is withheld, so nobody can read it before the round becomes
   * ready.
   */
  roundJson(round: MatchRound): Json {
    return roundJson(round, {
      language: this.language,
      timerLength: this.host.settings.questionMs,
      players: this.players,
      withQuestion: round.phase !== 'intro',
    });
  }

  sendTo(player: MatchPlayer, event: string, data: unknown): void {
    // Someone who has left gets nothing more, so any last message to a player must be sent before
    // that player is marked as left.
    if (player.bot || player.leaved || player.sessionUuid === undefined) return;
    this.host.send(player.sessionUuid, event, data);
  }

  /** To every person still in the match. */
  broadcast(event: string, data: unknown, except?: MatchPlayer): void {
    for (const player of this.activePeople())
      if (player !== except) this.sendTo(player, event, data);
  }

  /** The name shown is the player's stored one, checked when it was set; a client's is not. */
  addPerson(user: UserJson, sessionUuid: string, host: boolean) {
    const text = (key: string) => (typeof user[key] === 'string' ? user[key] : '');
    const known = this.players.get(user._id);
    // A known player is coming back: the leaving mark is cleared and messages go to the new
    // session, while points, streak and host role stay as they were. The `host` argument has no
    // effect here.
    if (known !== undefined) {
      known.leftAt = undefined;
      known.sessionUuid = sessionUuid;
      return known;
    }
    const player = this.newPlayer(user._id, false, text('username'));
    player.host = host;
    player.avatar = text('avatar');
    player.avatarImage = text('avatarImage') || undefined;
    player.isCustomAvatar = user.isCustomAvatar === true;
    player.language = text('selectedLanguage') || undefined;
    player.sessionUuid = sessionUuid;
    this.players.set(player.userId, player);
    return player;
  }

  addBots(count: number): void {
    for (let i = 0; i < count; i++) {
      this.botCount++;
      // The counter runs on across calls, so bots added later get fresh keys and do not replace
      // earlier ones.
      const key = `bot-${this.code}-${String(this.botCount)}`;
      // Names repeat after the ninth: bot 10 gives (10 - 1) % 9 = 0 and is Milo again. Avatars
      // cycle through four in the same way, so bot 5 has avatar_1.
      const bot = this.newPlayer(key, true, botNames[(this.botCount - 1) % botNames.length] ?? '');
      bot.avatar = `avatar_${String(((this.botCount - 1) % 4) + 1)}`;
      this.players.set(key, bot);
    }
  }

  private newPlayer(userId: string, bot: boolean, nickname: string): MatchPlayer {
    return {
      userId,
      bot,
      host: false,
      nickname,
      avatar: '',
      avatarImage: undefined,
      isCustomAvatar: false,
      language: undefined,
      leftAt: undefined,
      // Derived from leftAt, so the two cannot disagree. Copying the player with a spread would
      // freeze the value at that moment instead of keeping the getter.
      get leaved() {
        return this.leftAt !== undefined;
      },
      sessionUuid: undefined,
      points: 0,
      streak: [],
      correctAnswers: 0,
      wrongAnswers: 0,
      position: 0,
    };
  }

  /**
   * Starts the match: takes a heart from every person, and drops (with "fatal") whoever has none.
   * Vs friends needs two players left; an error text when the match cannot start.
   */
  start(): string | undefined {
    if (this.status !== 'JOINING') return 'The match has already started';
    const dropped: MatchPlayer[] = [];
    for (const player of this.activePeople()) {
      const user = this.host.user(player.userId);
      // A person whose user record is missing is dropped just like one without a heart.
      if (user === undefined || numberOf(user.life) < 1) dropped.push(player);
    }
    for (const player of dropped) {
      // The message goes out before the mark, because sendTo skips players who have left.
      this.sendTo(player, 'fatal', noHeartsFatal);
      this.markLeft(player);
    }
    if (dropped.length > 0) this.broadcast('leaveGame', this.gameJson());
    const people = this.activePeople();
    // Bots count towards the two players here. On this refusal the status is still JOINING and no
    // heart has been taken, so the lobby can be started later.
    if (this.type === 'LOCAL' && this.activePlayers().length < 2) {
      return 'At least two players are needed to start';
    }
    if (people.length === 0) {
      this.abort();
      return 'No one is left to play';
    }
    // Hearts are taken only after every check has passed, so a refused start costs nobody
    // anything.
    for (const player of people) {
      const user = this.host.user(player.userId);
      if (user !== undefined) user.life = numberOf(user.life) - 1;
    }
    this.status = 'STARTING';
    this.closed = true;
    this.broadcast('startGame', this.gameJson());
    this.after(this.host.settings.startDelayMs, () => {
      this.startRound(1);
    });
    return undefined;
  }

  /** Vs world: the countdown to the start. */
  startCountdown(): void {
    // Closing at once makes a second call do nothing, so only one countdown can run.
    if (this.closed || this.status !== 'JOINING') return;
    this.closed = true;
    const startGameDate = new Date(Date.now() + this.host.settings.countdownMs).toISOString();
    this.broadcast('startCountdown', { startGameDate });
    // The status stays JOINING until the countdown ends. If the last person leaves meanwhile, the
    // abort clears this timer and the match does not start.
    this.after(this.host.settings.countdownMs, () => {
      this.start();
    });
  }

  private startRound(number: number): void {
    const question = this.nextQuestion(number);
    this.status = 'PLAYING';
    this.currentRound = number;
    // The new round is pushed before the broadcast, so the game JSON already contains it, in its
    // intro phase. A category that the theme does not list is replaced by one whose id and name
    // are both the slug.
    this.rounds.push({
      number,
      theme: question.theme,
      category: question.theme.categories.find((c) => c.slug === question.categorySlug) ?? {
        id: question.categorySlug,
        slug: question.categorySlug,
        name: question.categorySlug,
      },
      question: question.question,
      phase: 'intro',
      startedAt: undefined,
      endDate: undefined,
      choices: new Map(),
      powers: new Map(),
      results: new Map(),
    });
    this.broadcast('startRound', this.gameJson());
    this.after(this.host.settings.roundIntroMs, () => {
      this.questionReady();
    });
  }

  private themeList(): SampleTheme[] {
    // Ids that match no theme are dropped. When none remain, or none were chosen, all sample
    // themes are used.
    const chosen = this.themes
      .map((id) => themeBySlug(id))
      .filter((t): t is SampleTheme => t !== undefined);
    return chosen.length > 0 ? chosen : [...sampleThemes];
  }

  private nextQuestion(number: number): {
    theme: SampleTheme;
    question: SampleQuestion;
    categorySlug: string;
  } {
    const themes = this.themeList();
    // Rounds take the themes in turn: with two themes, rounds 1, 2 and 3 use indexes 0, 1 and 0.
    const theme = themes[(number - 1) % themes.length];
    if (theme === undefined) throw new Error('No quiz content');
    let queue = this.questionQueues.get(theme.id);
    // The queue is refilled only once it is empty, so a theme goes through all its questions
    // before one can come up again.
    if (queue === undefined || queue.length === 0) {
      queue = shuffled(theme.questions, this.random);
      this.questionQueues.set(theme.id, queue);
    }
    const question = queue.shift() as SampleQuestion;
    return { theme, question, categorySlug: question.categorySlug };
  }

  get round(): MatchRound | undefined {
    return this.rounds.at(-1);
  }

  private questionReady(): void {
    const round = this.round;
    if (round === undefined) return;
    round.phase = 'ready';
    this.broadcast('questionReady', this.roundJson(round));
    this.after(this.host.settings.questionReadyMs, () => {
      this.startQuestion();
    });
  }

  private startQuestion(): void {
    const round = this.round;
    if (round === undefined) return;
    const { questionMs, botAccuracy, botDelayMs } = this.host.settings;
    round.phase = 'answering';
    // The server's own clock marks the start. Both the end date sent to players and the elapsed
    // time of each answer are counted from it.
    round.startedAt = Date.now();
    round.endDate = new Date(round.startedAt + questionMs);
    this.broadcast('startQuestion', this.roundJson(round));
    const answers = answersIn(round.question, this.language);
    for (const bot of this.activePlayers().filter((p) => p.bot)) {
      // The delay lies evenly between the two bounds: with 1000 and 3000, a draw of 0.5 gives 2000
      // ms.
      const delay = botDelayMs[0] + this.random() * (botDelayMs[1] - botDelayMs[0]);
      const right = this.random() < botAccuracy;
      // For four answers with index 2 correct, the wrong ones are [0, 1, 3]. A draw of 0.5 gives
      // floor(1.5) = 1 and so picks index 1. The choice is made now rather than when the timer
      // fires, which keeps the order of draws independent of the delays.
      const wrong = [...answers.keys()].filter((i) => i !== round.question.correctIndex);
      const index = right
        ? round.question.correctIndex
        : (wrong[Math.floor(this.random() * wrong.length)] ?? 0);
      // A late timer must not answer a later round's question.
      this.after(Math.round(delay), () => {
        if (this.round === round && !bot.leaved) this.choose(bot, index, answers[index] ?? '', 0);
      });
    }
    this.roundTimer = this.after(questionMs, () => {
      this.endQuestion();
    });
  }

  /** A person's answer; the echo tells which one counts. Only the first answer counts. */
  answer(player: MatchPlayer, data: Json): void {
    const round = this.round;
    if (round?.phase !== 'answering' || round.choices.has(player.userId)) return;
    const answers = answersIn(round.question, this.language);
    const given = data.selectedIndex;
    // A usable index wins over the text. The text is looked up only when the index points at no
    // answer: index 7 of four answers, sent with the text of answer 2, becomes 2. If neither
    // matches, the player gets an error and may still answer.
    let index = typeof given === 'number' && Number.isInteger(given) ? given : -1;
    if (answers[index] === undefined && typeof data.selectedValue === 'string') {
      index = answers.indexOf(data.selectedValue);
    }
    const value = answers[index];
    if (value === undefined) {
      this.sendTo(player, 'error', { message: 'Not an answer of this question' });
      return;
    }
    // The echo goes out before the choice is stored, since storing the last missing answer ends
    // the question on the spot and its end messages would otherwise arrive first.
    this.sendTo(player, 'selectAnswer', value);
    this.choose(player, index, value, numberOf(data.delta));
  }

  private choose(player: MatchPlayer, index: number, value: string, delta: number): void {
    const round = this.round;
    // Bots come here directly from their timers, without the checks in `answer`, so the phase and
    // the first-answer rule are tested again.
    if (round?.phase !== 'answering' || round.choices.has(player.userId)) return;
    // Scoring uses the elapsed time measured here, not the client's delta, which is only stored
    // with the choice.
    round.choices.set(player.userId, {
      userId: player.userId,
      index,
      value,
      correct: index === round.question.correctIndex,
      delta,
      elapsedMs: Date.now() - (round.startedAt ?? Date.now()),
    });
    this.endIfAllAnswered();
  }

  private endIfAllAnswered(): void {
    const round = this.round;
    if (round?.phase !== 'answering') return;
    // Bots are waited for as well as people, whereas anyone who has left no longer holds up the
    // question.
    if (this.activePlayers().every((p) => round.choices.has(p.userId))) this.endQuestion();
  }

  private endQuestion(): void {
    const round = this.round;
    // The last answer and the time limit can both lead here. Whichever comes second finds the
    // phase changed and does nothing, so a round is scored only once.
    if (round?.phase !== 'answering') return;
    if (this.roundTimer !== undefined) this.timers.cancel(this.roundTimer);
    round.phase = 'ended';
    // Scoring comes before the broadcasts because the game JSON and each player's island message
    // carry its results.
    this.score(round);
    this.broadcast('endTimer', { code: this.code, round_numb: round.number });
    this.broadcast('endQuestion', this.gameJson());
    for (const player of this.activePeople()) {
      this.sendTo(
        player,
        'playerIsland',
        playerIslandJson(player, round.results.get(player.userId)),
      );
    }
    // The reveal pause separates this question from the next round, or from the finish when this
    // was the last one.
    this.after(this.host.settings.revealMs, () => {
      if (round.number < this.roundsQuantity) this.startRound(round.number + 1);
      else this.finish();
    });
  }

  private score(round: MatchRound): void {
    // The old positions are copied before ranking overwrites them, so that each result can tell
    // how far the player moved.
    const before = new Map([...this.players.values()].map((p) => [p.userId, p.position]));
    const scores = new Map<string, ReturnType<typeof scoreAnswer>>();
    // Players who have left earn nothing further. An active player without an answer breaks the
    // streak, but the missed question is not counted as a wrong answer.
    for (const player of this.activePlayers()) {
      const choice = round.choices.get(player.userId);
      const powers = round.powers.get(player.userId);
      const score = scoreAnswer({
        answered: choice !== undefined,
        correct: choice?.correct === true,
        elapsedMs: choice?.elapsedMs ?? 0,
        questionMs: this.host.settings.questionMs,
        rocket: powers?.has('rocket') === true,
        shield: powers?.has('shield') === true,
        totalBefore: player.points,
      });
      scores.set(player.userId, score);
      player.points += score.points;
      player.streak.push(choice?.correct === true);
      if (choice?.correct === true) player.correctAnswers++;
      else if (choice !== undefined) player.wrongAnswers++;
    }
    // Ranking has to wait until everyone's points are added, and has to come before the results,
    // which record the new positions.
    this.rank();
    // Only right answers compete. The sort is stable, so of two with equal times the one stored
    // first gets the label.
    const fastest = [...round.choices.values()]
      .filter((c) => c.correct)
      .sort((a, b) => a.elapsedMs - b.elapsedMs)[0];
    for (const [key, score] of scores) {
      const player = this.players.get(key) as MatchPlayer;
      const labels: string[] = [];
      if (fastest?.userId === key) labels.push('FASTEST_ANSWER');
      if (trailingTrue(player.streak) >= 2) labels.push('STREAK');
      // A rise from third to first gives a deltaPosition of 3 - 1 = 2, and a fall gives a negative
      // number. Before the first scoring the old position is 0, so the new one stands in for it
      // and the change is 0.
      const result: RoundResult = {
        points: score.points,
        steps: score.steps,
        multipliers: score.multipliers,
        labels,
        totalPoints: player.points,
        position: player.position,
        deltaPosition: (before.get(key) || player.position) - player.position,
      };
      round.results.set(key, result);
    }
  }

  /** Positions by points, ties in the order players came in. */
  private ranked(): MatchPlayer[] {
    // Sorting a copy leaves the map untouched. The sort is stable, which keeps equal scores in
    // joining order.
    return [...this.players.values()].sort((a, b) => b.points - a.points);
  }

  private rank(): void {
    this.ranked().forEach((player, i) => {
      player.position = i + 1;
    });
  }

  private finish(): void {
    // Set first, so that the game JSON inside the final ranking already says ENDED.
    this.status = 'ENDED';
    this.rank();
    const ranked = this.ranked();
    const gem = consumableJsonOf('gem');
    const lines = ranked.map((player, i) => {
      // Only first place can earn the gems, and only for a person who is still present and has
      // scored. If a bot or someone who left comes first, the reward is not passed down to second
      // place.
      const rewarded = i === 0 && !player.bot && !player.leaved && player.points > 0;
      return {
        user: rankingUserJson(player),
        points: player.points,
        rewards: rewarded ? [{ quantity: winnerRewardGems, consumable: gem }] : [],
      };
    });
    const winner = ranked[0];
    // Paying out from the ranking line itself keeps the gems credited in step with the reward that
    // is shown.
    if (winner !== undefined && lines[0]?.rewards.length === 1) {
      const user = this.host.user(winner.userId);
      if (user !== undefined) user.gems = numberOf(user.gems) + winnerRewardGems;
    }
    this.finalRanking = { game: this.gameJson(), ranking: lines };

    // Experience, missions and season points go to people still present. Those who left appear in
    // the ranking but gain nothing here.
    const people = this.activePeople();
    for (const player of people) {
      const user = this.host.user(player.userId);
      if (user === undefined) continue;
      const i = ranked.indexOf(player);
      // The values from before the match are held apart, since the user record is overwritten
      // below and the report needs both. A stored nextLevelExp of zero is replaced by expPerLevel,
      // so the loop below does not subtract zero forever.
      const start: Experience = {
        currentExp: numberOf(user.currentExp),
        nextLevelExp: numberOf(user.nextLevelExp) || expPerLevel,
        level: numberOf(user.level) || 1,
      };
      recordFinishedMatch(user, {
        gameId: this.id,
        position: i + 1,
        correct: player.correctAnswers,
        wrong: player.wrongAnswers,
      });
      const gained = matchExperience(player.correctAnswers, i === 0, i < 3);
      let currentExp = start.currentExp + gained;
      let level = start.level;
      // One match can raise several levels, and the threshold stays the same throughout. With 90
      // points held, 250 gained and 100 needed per level, 340 becomes three levels and 40 points
      // left over.
      while (currentExp >= start.nextLevelExp) {
        currentExp -= start.nextLevelExp;
        level++;
      }
      const end: Experience = { currentExp, nextLevelExp: start.nextLevelExp, level };
      Object.assign(user, end);
      // Called even when the two levels are equal, so the receiver has to cope with no level
      // gained.
      this.host.recordLevels?.(player.userId, start.level, level);
      if (this.type === 'GLOBAL')
        user.completedGamesVsWorld = numberOf(user.completedGamesVsWorld) + 1;
      const missions = this.host.recordMissions?.(player.userId, {
        correctAnswers: player.correctAnswers,
        friends: this.type === 'LOCAL',
        top3: i < 3,
      });
      this.playerLevels.set(
        player.userId,
        playerExpJson(player, { won: i === 0, top3: i < 3, start, gained, end, missions }),
      );
    }

    let season: Json | undefined;
    // All people are added in a single call after the loop, and everyone gets the same
    // before-and-after season. Positions beyond the points table add 0. Matches between friends do
    // not touch the season.
    if (this.type === 'GLOBAL') {
      const points = new Map(
        people.map((p) => [p.userId, seasonPointsByPosition[ranked.indexOf(p)] ?? 0]),
      );
      const answers = new Map(
        people.map((p) => [p.userId, { correct: p.correctAnswers, wrong: p.wrongAnswers }]),
      );
      season = this.host.addSeasonPoints(points, answers);
    }
    // Sending starts only when every person's progress has been stored, so the messages come from
    // the same saved data as a later resend.
    for (const player of people) {
      if (season !== undefined) this.seasons.set(player.userId, season);
      this.resendEnd(player);
    }
  }

  /** The end of the match as the player is told it: experience, season, final ranking. */
  resendEnd(player: MatchPlayer): void {
    // Before the finish there is no ranking, so nothing is sent. Afterwards the order is fixed:
    // experience, then season, then the ranking.
    if (this.finalRanking === undefined) return;
    const exp = this.playerLevels.get(player.userId);
    if (exp !== undefined) this.sendTo(player, 'playerLevel', { playerExp: exp });
    const season = this.seasons.get(player.userId);
    if (season !== undefined) this.sendTo(player, 'season', season);
    this.sendTo(player, 'finalRank', this.finalRanking);
  }

  /** Ends a running match at once with its ranking so far (a test control); false when over. */
  endNow(): boolean {
    // A match still in its lobby is refused as well, since it has not taken any hearts yet.
    if (this.isOver || this.status === 'JOINING') return false;
    // Pending steps are cleared before finishing; otherwise a waiting timer could start another
    // round on a match that has ended.
    this.timers.clear();
    this.finish();
    return true;
  }

  /** What a person coming back mid-question needs: the question, and its start once answering. */
  resendQuestion(player: MatchPlayer): void {
    const round = this.round;
    if (round === undefined || this.status !== 'PLAYING') return;
    // Someone returning in the answering phase gets both events in their usual order. During the
    // intro or the reveal nothing is sent, and the next step's broadcast brings them up to date.
    if (round.phase === 'ready' || round.phase === 'answering') {
      this.sendTo(player, 'questionReady', this.roundJson(round));
    }
    if (round.phase === 'answering') this.sendTo(player, 'startQuestion', this.roundJson(round));
  }

  /** A power used by a person; an error text when it is refused. */
  usePower(player: MatchPlayer, consumableId: unknown): string | undefined {
    const round = this.round;
    if (round === undefined || (round.phase !== 'ready' && round.phase !== 'answering')) {
      return 'No question to use a power on';
    }
    // A power has to come before the player's own answer, so it cannot be added once the choice is
    // fixed.
    if (round.choices.has(player.userId)) return 'The answer is already given';
    const user = this.host.user(player.userId);
    const slug = powerSlugs.find((power) => consumableKinds.get(power)?.id === consumableId);
    if (user === undefined || slug === undefined) return 'You have none of this power';
    const used = round.powers.get(player.userId) ?? new Set<string>();
    if (used.has(slug)) return 'This power is already in use';
    // This is the last check because it uses up the item: a refusal for any earlier reason costs
    // the player nothing.
    if (!spendHeldConsumable(user, slug)) return 'You have none of this power';
    used.add(slug);
    round.powers.set(player.userId, used);
    this.sendTo(player, 'useConsumable', { code: this.code, consumableId });
    const answers = answersIn(round.question, this.language);
    switch (slug) {
      case 'eraser': {
        const right = round.question.correctIndex;
        // One wrong answer is drawn to stay beside the right one. With index 2 correct and 0
        // drawn, [0, 2] is sent; sorting keeps the order from giving away which is right.
        const wrong = [...answers.keys()].filter((i) => i !== right);
        const other = wrong[Math.floor(this.random() * wrong.length)] ?? right;
        // The right one is not named: which of the two it is stays the player's question.
        this.sendTo(player, 'eraserConsumable', {
          keepAnswerIndexes: [right, other].sort((a, b) => a - b),
          correctAnswerIndex: -1,
        });
        break;
      }
      case 'sneak-peek': {
        // Shows the choices made up to this moment, grouped by answer. Answers given later are not
        // sent on.
        const answerPlayers = [...answers.keys()].map((index) => ({
          index,
          players: [...round.choices.values()]
            .filter((c) => c.index === index && c.userId !== player.userId)
            .map((c) => playerJson(this.players.get(c.userId) as MatchPlayer)),
        }));
        this.sendTo(player, 'sneakPeekConsumable', { answerPlayers });
        break;
      }
      // Shield and rocket only get a confirmation here. Their effect comes at scoring, which reads
      // the powers stored on the round.
      case 'shield':
        this.sendTo(player, 'shieldConsumable', { code: this.code });
        break;
      default:
        this.sendTo(player, 'rocketConsumable', { code: this.code });
    }
    return undefined;
  }

  /** A person leaves the lobby, the match or the result pages. */
  leave(player: MatchPlayer): void {
    if (player.leaved) return;
    const wasHost = player.host && this.type === 'LOCAL';
    // Marked before any broadcast, so the others hear of it while the person leaving does not, and
    // the counts of active people below are already right.
    this.markLeft(player);
    if (this.status === 'JOINING') {
      // A friends' lobby does not outlive its host: the others are told, and the match is aborted.
      // Once the match has started, it goes on without the host.
      if (wasHost) {
        this.broadcast('exitGameHostLobby', { code: this.code });
        this.abort();
        return;
      }
      this.broadcast('leaveGame', this.gameJson());
      if (this.activePeople().length === 0) this.abort();
      return;
    }
    if (wasHost) this.broadcast('exitGameHost', this.gameJson());
    if (this.status === 'ENDED' || this.status === 'ABORTED') return;
    // Bots do not keep a match alive on their own. If people remain, the one who left may have
    // been the last without an answer, so the question is checked for its end.
    if (this.activePeople().length === 0) this.abort();
    else this.endIfAllAnswered();
  }

  private markLeft(player: MatchPlayer): void {
    player.leftAt = new Date();
  }

  abort(): void {
    // A match that has finished keeps ENDED, and with it the meaning of its final ranking, even if
    // it is aborted afterwards.
    if (this.status !== 'ENDED') this.status = 'ABORTED';
    this.dispose();
  }

  /** Calls `run` after `ms`, unless the match is disposed first. */
  after(ms: number, run: () => void): NodeJS.Timeout {
    return this.timers.after(ms, run);
  }

  /** Ends every timer of the match. */
  dispose(): void {
    this.timers.clear();
  }
}

/**
 * Counts the right answers at the end of the list, stopping at the first miss: [true, false, true,
 * true] gives 2, and an empty list gives 0.
 */
function trailingTrue(values: readonly boolean[]): number {
  let n = 0;
  for (let i = values.length - 1; i >= 0 && values[i] === true; i--) n++;
  return n;
}
