/*
 * Names the messages that cross the socket and ties each incoming event to the way its data is
 * read. Two frozen objects list the actions sent and the events heard, and each doubles as a union
 * type of its own strings. The payload table gives every event a reader, either a record's
 * fromJson or a plain pass-through, and the last type works back from that table to what a
 * listener receives. A new event needs an entry in the event list and one in the table: the
 * compiler rejects one without the other.
 */
import { isJsonObject } from '../openapi/apiHelper.ts';
import { BREndQuestion } from '../openapi/model/BREndQuestion.ts';
import { BRGameStarted } from '../openapi/model/BRGameStarted.ts';
import { BRPlayerJoinedDto } from '../openapi/model/BRPlayerJoinedDto.ts';
import { BRPlayersLobby } from '../openapi/model/BRPlayersLobby.ts';
import { BRPlayersRemaining } from '../openapi/model/BRPlayersRemaining.ts';
import { BRQuestionReady } from '../openapi/model/BRQuestionReady.ts';
import { BRQuestionStarted } from '../openapi/model/BRQuestionStarted.ts';
import { BRRoundStarted } from '../openapi/model/BRRoundStarted.ts';
import { BRSeasonRanking } from '../openapi/model/BRSeasonRanking.ts';
import { BRSpecificEndGame } from '../openapi/model/BRSpecificEndGame.ts';
import { EraserResponseDto } from '../openapi/model/EraserResponseDto.ts';
import { FinalGameRankingResponse } from '../openapi/model/FinalGameRankingResponse.ts';
import { Game } from '../openapi/model/Game.ts';
import { PlayerIslandDto } from '../openapi/model/PlayerIslandDto.ts';
import { PlayerWithExperienceV2 } from '../openapi/model/PlayerWithExperienceV2.ts';
import { Round } from '../openapi/model/Round.ts';
import { SneakPeekResponseDto } from '../openapi/model/SneakPeekResponseDto.ts';
import { SocketErrorDto } from '../openapi/model/SocketErrorDto.ts';
import { UseConsumableDto } from '../openapi/model/UseConsumableDto.ts';

// Wire names: the member name is what goes over the socket, "auth_error" included.

/** The actions the app emits. */
export const SocketAction = Object.freeze({
  createGame: 'createGame',
  recreateGame: 'recreateGame',
  joinGame: 'joinGame',
  searchGame: 'searchGame',
  startGame: 'startGame',
  leaveGame: 'leaveGame',
  selectAnswer: 'selectAnswer',
  useConsumable: 'useConsumable',
  brJoin: 'brJoin',
  brLeave: 'brLeave',
  brSelectAnswer: 'brSelectAnswer',
  brUseHelper: 'brUseHelper',
});
/**
 * Object.freeze keeps the literal type of each string, so this is the union 'createGame' |
 * 'recreateGame' and so on; a plain mutable object would widen it to string.
 */
export type SocketAction = (typeof SocketAction)[keyof typeof SocketAction];

/** The events the app listens for. */
export const SocketEvent = Object.freeze({
  auth_error: 'auth_error',
  error: 'error',
  fatal: 'fatal',
  createGame: 'createGame',
  recreateGame: 'recreateGame',
  joinGame: 'joinGame',
  leaveGame: 'leaveGame',
  startGame: 'startGame',
  startCountdown: 'startCountdown',
  exitGameHostLobby: 'exitGameHostLobby',
  noGame: 'noGame',
  startRound: 'startRound',
  questionReady: 'questionReady',
  startQuestion: 'startQuestion',
  finalRank: 'finalRank',
  rejoinedGame: 'rejoinedGame',
  exitGameHost: 'exitGameHost',
  season: 'season',
  playerLevel: 'playerLevel',
  playerIsland: 'playerIsland',
  endQuestion: 'endQuestion',
  selectAnswer: 'selectAnswer',
  endTimer: 'endTimer',
  useConsumable: 'useConsumable',
  eraserConsumable: 'eraserConsumable',
  sneakPeekConsumable: 'sneakPeekConsumable',
  shieldConsumable: 'shieldConsumable',
  rocketConsumable: 'rocketConsumable',
  brPlayerJoined: 'brPlayerJoined',
  brPlayersLobby: 'brPlayersLobby',
  brGameStarted: 'brGameStarted',
  brJoinError: 'brJoinError',
  brPlayersRemaining: 'brPlayersRemaining',
  brRoundStarted: 'brRoundStarted',
  brRoundQuestionReady: 'brRoundQuestionReady',
  brRoundQuestionStarted: 'brRoundQuestionStarted',
  brEndQuestion: 'brEndQuestion',
  brSpecificEndGame: 'brSpecificEndGame',
  brSeasonRanking: 'brSeasonRanking',
  brUseHelperOk: 'brUseHelperOk',
});
/**
 * Some names, such as joinGame and selectAnswer, are actions too, so the two unions overlap and
 * the string alone does not tell which way a message goes.
 */
export type SocketEvent = (typeof SocketEvent)[keyof typeof SocketEvent];

/** Reads an envelope's "data"; undefined when it cannot. */
export type PayloadReader<T> = (data: unknown) => T | undefined;

/**
 * Unchecked, so a listener has to narrow the unknown value itself. An envelope without data gives
 * undefined here, the same result as a reading that failed.
 */
const raw: PayloadReader<unknown> = (data) => data;

/** The record each event's "data" is read as; `raw` events hand the value on as it comes. */
export const socketEventPayloads = {
  auth_error: raw,
  error: raw,
  // Wrapped in an arrow so that fromJson is called on its own class; stored bare, it would run
  // with this table as its `this`.
  fatal: (data) => SocketErrorDto.fromJson(data),
  createGame: (data) => Game.fromJson(data),
  recreateGame: (data) => Game.fromJson(data),
  joinGame: (data) => Game.fromJson(data),
  leaveGame: (data) => Game.fromJson(data),
  startGame: (data) => Game.fromJson(data),
  startCountdown: raw,
  exitGameHostLobby: raw,
  noGame: raw,
  startRound: (data) => Game.fromJson(data),
  // A Round alone, while startRound just above brings the whole Game; listeners of the two cannot
  // share their handling.
  questionReady: (data) => Round.fromJson(data),
  startQuestion: (data) => Round.fromJson(data),
  finalRank: (data) => FinalGameRankingResponse.fromJson(data),
  rejoinedGame: (data) => Game.fromJson(data),
  exitGameHost: (data) => Game.fromJson(data),
  // The match manager reads it with its own season record.
  season: raw,
  // The record sits one level down, under playerExp. The check comes first because reading a
  // property of null would throw; fromJson gets undefined instead.
  playerLevel: (data) =>
    PlayerWithExperienceV2.fromJson(isJsonObject(data) ? data.playerExp : undefined),
  playerIsland: (data) => PlayerIslandDto.fromJson(data),
  endQuestion: (data) => Game.fromJson(data),
  selectAnswer: raw,
  endTimer: raw,
  useConsumable: (data) => UseConsumableDto.fromJson(data),
  eraserConsumable: (data) => EraserResponseDto.fromJson(data),
  sneakPeekConsumable: (data) => SneakPeekResponseDto.fromJson(data),
  shieldConsumable: raw,
  rocketConsumable: raw,
  brPlayerJoined: (data) => BRPlayerJoinedDto.fromJson(data),
  // Behind a DecodingSocket the list holds at most 32 entries by now, so its length is not the
  // size of the lobby; the data's `listed` key has the full number.
  brPlayersLobby: (data) => BRPlayersLobby.fromJson(data),
  brGameStarted: (data) => BRGameStarted.fromJson(data),
  brJoinError: raw,
  brPlayersRemaining: (data) => BRPlayersRemaining.fromJson(data),
  brRoundStarted: (data) => BRRoundStarted.fromJson(data),
  // The compiler checks that an event has a reader, not that it is the right one: any record here
  // would satisfy PayloadReader<unknown>, so a wrong pairing shows only at run time.
  brRoundQuestionReady: (data) => BRQuestionReady.fromJson(data),
  brRoundQuestionStarted: (data) => BRQuestionStarted.fromJson(data),
  brEndQuestion: (data) => BREndQuestion.fromJson(data),
  brSpecificEndGame: (data) => BRSpecificEndGame.fromJson(data),
  brSeasonRanking: (data) => BRSeasonRanking.fromJson(data),
  brUseHelperOk: raw,
} satisfies { readonly [E in SocketEvent]: PayloadReader<unknown> };

/** The value a listener of the event gets once its data has been read. */
export type SocketEventPayload<E extends SocketEvent> = Exclude<
  ReturnType<(typeof socketEventPayloads)[E]>,
  undefined
>;
