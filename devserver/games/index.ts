/** Private and ranked matches on the "games" namespace: lobbies, questions, scoring and rejoin. */
import { randomInt } from 'node:crypto';
import { numberOf } from '../consumables.ts';
import { themeBySlug } from '../content/index.ts';
import { allowedRounds } from './roundOptions.ts';
import { usersOf, type UserJson } from '../identity/userStore.ts';
import { addSeasonPoints } from '../seasons.ts';
import { missionRecorder } from '../home/missions.ts';
import { recordLevels } from './levelPrizes.ts';
import type { ProtocolNamespace } from '../sockets/ProtocolNamespace.ts';
import type { SocketSession } from '../sockets/SocketSession.ts';
import { sessionUser } from '../sockets/sessionUser.ts';
import type { ServerState } from '../state.ts';
import { Match, type MatchHost } from './Match.ts';
import { gameSettings } from './settings.ts';
import { Timers } from '../timers.ts';
import { noHeartsFatal, type GameStatus, type GameType, type Json } from './wire.ts';

export { gameSettings, defaultGamesSettings, type GamesSettings } from './settings.ts';

const codeLetters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const codeLength = 5;
/** Vs friends: the round counts a host may ask for. */
const maxRounds = 20;
const defaultRounds = 3;

const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const textList = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];

/** The asked themes the player owns, in the asked order. */
function ownedOnly(user: UserJson, asked: readonly string[]): string[] {
  const owned = Array.isArray(user.themes) ? (user.themes as unknown[]) : [];
  return asked.filter((id) => owned.includes(id));
}

function roundCount(value: unknown): number {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= maxRounds
    ? n
    : defaultRounds;
}

function languageOf(value: unknown): string {
  const given = text(value)?.trim().toLowerCase();
  return given !== undefined && /^[a-z]{2,3}(?:[-_][a-z0-9]+)?$/.test(given) ? given : 'en';
}

/** The matches of one server run. */
class GamesRegistry {
  readonly matches = new Map<string, Match>();
  private nsp: ProtocolNamespace | undefined;
  private readonly host: MatchHost;
  /** Friends lobbies whose host's client is away, with the wait for its return. */
  private readonly hostAway = new Map<Match, NodeJS.Timeout>();
  private readonly hostWaits = new Timers();

  constructor(private readonly state: ServerState) {
    this.host = {
      settings: gameSettings(state),
      send: (sessionUuid, event, data) => {
        this.nsp?.session(sessionUuid)?.send(event, data);
      },
      user: (userId) => usersOf(state).get(userId),
      addSeasonPoints: (points, answers) => addSeasonPoints(state, points, answers),
      recordMissions: missionRecorder(state),
      recordLevels: (userId, startLevel, endLevel) => {
        const user = usersOf(state).get(userId);
        if (user !== undefined) recordLevels(state, user, startLevel, endLevel);
      },
    };
    state.resetHooks.add(() => {
      this.stopAll();
      this.matches.clear();
    });
  }

  attach(nsp: ProtocolNamespace): () => void {
    this.nsp = nsp;
    const off = nsp.onAction((session, event, data) => {
      this.onAction(session, event, data);
    });
    const offPresence = nsp.onPresence((session, connected) => {
      this.onPresence(session, connected);
    });
    return () => {
      off();
      offPresence();
      this.stopAll();
      if (this.nsp === nsp) this.nsp = undefined;
    };
  }

  stopAll(): void {
    for (const match of this.matches.values()) match.dispose();
    this.hostWaits.clear();
    this.hostAway.clear();
  }

  /**
   * A friends lobby waits for its host's client for a while (a restart of the app, a tunnel);
   * a host who has not come back by then has left it, and the guests are told so.
   */
  private onPresence(session: SocketSession, connected: boolean): void {
    for (const match of this.matches.values()) {
      const host = match.hostPlayer;
      if (match.type !== 'LOCAL' || match.status !== 'JOINING' || host === undefined) continue;
      if (host.leaved || host.sessionUuid !== session.sessionUuid) continue;
      const waiting = this.hostAway.get(match);
      if (connected) {
        if (waiting !== undefined) this.hostWaits.cancel(waiting);
        this.hostAway.delete(match);
      } else if (waiting === undefined) {
        const timer = this.hostWaits.after(this.host.settings.hostGraceMs, () => {
          this.hostAway.delete(match);
          // Back on another session meanwhile: that one counts.
          const back = this.nsp?.session(host.sessionUuid ?? '')?.connected === true;
          if (!back && !host.leaved && match.status === 'JOINING') match.leave(host);
        });
        this.hostAway.set(match, timer);
      }
    }
  }

  private newCode(): string {
    for (;;) {
      let code = '';
      for (let i = 0; i < codeLength; i++)
        code += codeLetters.charAt(randomInt(codeLetters.length));
      if (!this.matches.has(code)) return code;
    }
  }

  private create(type: GameType, language: string, rounds: number, themes: string[]): Match {
    const match = new Match(this.host, this.newCode(), type, language, rounds, themes);
    this.matches.set(match.code, match);
    return match;
  }

  private onAction(session: SocketSession, event: string, raw: unknown): void {
    // Sessions of opaque test tokens have no player: their game actions get no answer.
    const user = sessionUser(this.state, session);
    if (user === undefined) return;
    const data = isObject(raw) ? raw : {};
    const match = this.matches.get(text(data.code)?.toUpperCase() ?? '');
    const player = match?.players.get(user._id);
    const sameSession = player?.sessionUuid === session.sessionUuid;
    if (player !== undefined && !player.leaved) player.sessionUuid = session.sessionUuid;
    switch (event) {
      case 'createGame':
        this.createGame(session, user, data, 'createGame');
        break;
      case 'recreateGame':
        this.recreateGame(session, user, data, match);
        break;
      case 'joinGame':
        this.joinGame(session, user, data, match, sameSession);
        break;
      case 'searchGame':
        this.searchGame(session, user, data);
        break;
      case 'startGame': {
        if (match === undefined || player?.host !== true || match.type !== 'LOCAL') return;
        const themes = ownedOnly(user, textList(data.themes));
        if (themes.length > 0 && match.status === 'JOINING') match.themes = themes;
        const refused = match.start();
        if (refused !== undefined) session.send('error', { message: refused });
        break;
      }
      case 'leaveGame':
        if (match !== undefined && player !== undefined) match.leave(player);
        break;
      case 'selectAnswer':
        if (match !== undefined && player !== undefined && !player.leaved)
          match.answer(player, data);
        break;
      case 'useConsumable': {
        if (match === undefined || player === undefined || player.leaved) return;
        const refused = match.usePower(player, data.consumableId);
        if (refused !== undefined) session.send('error', { message: refused });
        break;
      }
      default:
    }
  }

  private hasHearts(session: SocketSession, user: UserJson): boolean {
    if (numberOf(user.life) >= 1) return true;
    session.send('fatal', noHeartsFatal);
    return false;
  }

  /** A new vs-friends match with the person as its host; none when they have no heart. */
  private createGame(
    session: SocketSession,
    user: UserJson,
    data: Json,
    event: 'createGame' | 'recreateGame',
  ): Match | undefined {
    if (!this.hasHearts(session, user)) return undefined;
    const match = this.create(
      'LOCAL',
      languageOf(data.language),
      allowedRounds(this.state, user._id, roundCount(data.rounds_quantity), defaultRounds),
      ownedOnly(user, textList(data.themes)),
    );
    match.addPerson(user, session.sessionUuid, true);
    session.send(event, match.gameJson());
    return match;
  }

  /** `given`: the match the request names, if any. */
  private recreateGame(
    session: SocketSession,
    user: UserJson,
    data: Json,
    given: Match | undefined,
  ): void {
    const match = this.createGame(session, user, data, 'recreateGame');
    if (match === undefined) return;
    // The host's last match: its guests who stayed are told of the new one.
    const old =
      given?.hostPlayer?.userId === user._id
        ? given
        : [...this.matches.values()]
            .filter(
              (m) =>
                m.type === 'LOCAL' && m.status === 'ENDED' && m.hostPlayer?.userId === user._id,
            )
            .at(-1);
    if (old === undefined || old === match) return;
    old.recreatedAs = match.code;
    for (const guest of old.activePeople()) {
      if (guest.userId !== user._id) old.sendTo(guest, 'rejoinedGame', match.gameJson());
    }
  }

  private joinGame(
    session: SocketSession,
    user: UserJson,
    data: Json,
    match: Match | undefined,
    sameSession: boolean,
  ) {
    const code = text(data.code) ?? '';
    const known = match?.players.get(user._id);
    const member = known !== undefined && !known.leaved;
    const open = match?.type === 'LOCAL' && match.status === 'JOINING';
    if (member && match?.status === 'ENDED' && sameSession) {
      // The session that played asks again, having missed the end: the end is told again. A
      // new session (the app restarted) finds no match, as it always has.
      match.resendEnd(known);
      return;
    }
    if (match === undefined || match.isOver || (!member && !open)) {
      session.send('noGame', { code });
      return;
    }
    if (member && match.status !== 'JOINING') {
      // Back into a running match, maybe on a new session.
      session.send('joinGame', match.gameJson());
      match.resendQuestion(known);
      return;
    }
    if (!member && !this.hasHearts(session, user)) return;
    match.addPerson(user, session.sessionUuid, known?.host === true);
    match.broadcast('joinGame', match.gameJson());
  }

  private searchGame(session: SocketSession, user: UserJson, data: Json): void {
    const settings = this.host.settings;
    const language = languageOf(data.language);
    const asked = textList(data.themes)[0];
    const themeId = themeBySlug(asked ?? '')?.id ?? asked;
    const themes = ownedOnly(user, themeId === undefined ? [] : [themeId]);
    const sameSearch = (m: Match) =>
      m.type === 'GLOBAL' &&
      m.language === language &&
      (m.themes[0] ?? '') === (themes[0] ?? '') &&
      !m.isOver &&
      (m.players.get(user._id)?.leaved === false ||
        (!m.closed && m.activePeople().length < settings.worldPlayers));
    let match = [...this.matches.values()].find(sameSearch);
    // Back from a restart, the person's match has started without them: the lobby enters it as a
    // rejoin does. Its heart is already paid.
    if (match !== undefined && match.status !== 'JOINING') {
      session.send('startGame', match.gameJson());
      return;
    }
    if (!this.hasHearts(session, user)) return;
    if (match === undefined) {
      match = this.create('GLOBAL', language, settings.worldRounds, themes);
      const waiting = match;
      match.after(settings.botWaitMs, () => {
        // Filled with people meanwhile: the countdown already runs.
        if (waiting.closed) return;
        waiting.addBots(Math.max(0, settings.worldPlayers - waiting.activePlayers().length));
        waiting.broadcast('joinGame', waiting.gameJson());
        waiting.startCountdown();
      });
    }
    match.addPerson(user, session.sessionUuid, false);
    match.broadcast('joinGame', match.gameJson());
    if (match.activePlayers().length >= settings.worldPlayers) match.startCountdown();
  }
}

const registries = new WeakMap<ServerState, GamesRegistry>();

function registryOf(state: ServerState): GamesRegistry {
  let registry = registries.get(state);
  if (registry === undefined) {
    registry = new GamesRegistry(state);
    registries.set(state, registry);
  }
  return registry;
}

/** Vs-friends and vs-world matches on the "games" namespace; returns what stops them. */
export function registerGames(games: ProtocolNamespace, state: ServerState): () => void {
  return registryOf(state).attach(games);
}

/** A match as the server holds it, for tests to compare with what the clients were told. */
export interface MatchSnapshot {
  readonly code: string;
  readonly type: GameType;
  readonly status: GameStatus;
  readonly language: string;
  readonly roundsQuantity: number;
  readonly currentRound: number;
  /** The "Game" JSON as the server would send it now. */
  readonly game: Json;
  /** In the order they came in. */
  readonly players: readonly {
    readonly userId: string;
    readonly nickname: string;
    readonly bot: boolean;
    readonly host: boolean;
    readonly leaved: boolean;
    readonly points: number;
    readonly position: number;
    readonly streak: readonly boolean[];
    readonly correctAnswers: number;
  }[];
  readonly rounds: readonly {
    readonly number: number;
    readonly questionId: string;
    /** The question is over: its right answer has been told. */
    readonly ended: boolean;
    readonly correctIndex: number;
    readonly choices: readonly {
      readonly userId: string;
      readonly index: number;
      readonly value: string;
      readonly correct: boolean;
      /** By the server's clock, what the points go by. */
      readonly elapsedMs: number;
    }[];
    /** Each player's points of the round, once it ended. */
    readonly points: Readonly<Record<string, number>>;
    /** Power slugs used, by user id. */
    readonly powers: Readonly<Record<string, readonly string[]>>;
  }[];
  /** The "finalRank" data as sent; none before the end. */
  readonly finalRanking: Json | undefined;
  /** The "playerExp" and the "season" data as sent to each person, by user id. */
  readonly playerLevels: Readonly<Record<string, Json>>;
  readonly seasons: Readonly<Record<string, Json>>;
  /** The code of the match the host recreated this one as. */
  readonly recreatedAs: string | undefined;
}

/** The running match a person is in and has not left: what the app offers to rejoin. */
export function rejoinableGame(state: ServerState, userId: string): Json | undefined {
  const matches = registries.get(state)?.matches.values() ?? [];
  for (const match of matches) {
    if (match.status !== 'STARTING' && match.status !== 'PLAYING') continue;
    const player = match.players.get(userId);
    if (player !== undefined && !player.bot && !player.leaved) return match.gameJson();
  }
  return undefined;
}

/** Every match of the run, briefly, newest last. */
export function matchList(
  state: ServerState,
): { code: string; type: GameType; status: GameStatus; currentRound: number; people: string[] }[] {
  return [...(registries.get(state)?.matches.values() ?? [])].map((m) => ({
    code: m.code,
    type: m.type,
    status: m.status,
    currentRound: m.currentRound,
    people: m.activePeople().map((p) => p.userId),
  }));
}

/** Ends a running match now; undefined when there is no such match, false when it is not running. */
export function endMatch(state: ServerState, code: string): boolean | undefined {
  const match = registries.get(state)?.matches.get(code.toUpperCase());
  return match?.endNow();
}

export function matchState(state: ServerState, code: string): MatchSnapshot | undefined {
  const match = registries.get(state)?.matches.get(code.toUpperCase());
  if (match === undefined) return undefined;
  return {
    code: match.code,
    type: match.type,
    status: match.status,
    language: match.language,
    roundsQuantity: match.roundsQuantity,
    currentRound: match.currentRound,
    game: match.gameJson(),
    players: [...match.players.values()].map((p) => ({
      userId: p.userId,
      nickname: p.nickname,
      bot: p.bot,
      host: p.host,
      leaved: p.leaved,
      points: p.points,
      position: p.position,
      streak: [...p.streak],
      correctAnswers: p.correctAnswers,
    })),
    rounds: match.rounds.map((round) => ({
      number: round.number,
      questionId: round.question.id,
      ended: round.phase === 'ended',
      correctIndex: round.question.correctIndex,
      choices: [...round.choices.values()].map((c) => ({
        userId: c.userId,
        index: c.index,
        value: c.value,
        correct: c.correct,
        elapsedMs: c.elapsedMs,
      })),
      points: Object.fromEntries([...round.results].map(([id, result]) => [id, result.points])),
      powers: Object.fromEntries([...round.powers].map(([id, slugs]) => [id, [...slugs]])),
    })),
    finalRanking: match.finalRanking,
    playerLevels: Object.fromEntries(match.playerLevels),
    seasons: Object.fromEntries(match.seasons),
    recreatedAs: match.recreatedAs,
  };
}
