/*
 * Runs a friends lobby over the socket and leads its players into the match. A host loads powers
 * and themes, asks the server to create or recreate a game, and joins it once the echo brings the
 * code; a guest sends the join at once. Later events replace the player list until a start event
 * covers the screen, waits a short delay and swaps the routes above home for the match. The base
 * class owns the list, the listeners' stop functions and the start path, while the subclass
 * supplies the messages and the match entry.
 */
import { matchEvents } from '../../../engine/GameManager.ts';
import type { GameOptions } from '../../../engine/models/GameOptions.ts';
import { Game, GameStatusEnum, type Player } from '../../../engine/openapi/index.ts';
import { SocketAction, SocketEvent } from '../../../engine/socket_engines/socketMessages.ts';
import { dialogRoute, type Route } from '../../../platform/navigation/Route.ts';
import type { PurchasablePower } from '../../game/power_list/PurchasablePower.ts';
import { ChangeNotifierWithTimers } from '../../../utils/ChangeNotifierWithTimers.ts';
import {
  flag,
  lobbyServices,
  lobbyTiming,
  matchRouteName,
  type LobbyMatchArguments,
  type LobbyServices,
} from './lobbyServices.ts';

/** Route names of the dialogs the lobbies open. */
export const lobbyRoutes = Object.freeze({
  errorDialog: 'ErrorDialog',
  hostLeft: 'GenericDialog',
  touchBlock: 'LobbyTouchBlock',
});

/** Arguments of the lobby-not-found or general error dialog; it pops without a result. */
export interface LobbyErrorDialogArguments {
  readonly errorType: 'lobbyNotFound' | 'general';
  /**
   * Holds the tag of the place that raised the error, such as 'LobbyPageModel.init()', not a
   * second error kind.
   */
  readonly error_type: string;
}

/** Arguments of the host-left dialog; `onOk` is its one button, which also closes it. */
export interface HostLeftDialogArguments {
  readonly kind: 'hostLeft';
  readonly onOk: () => void;
}

/** How a lobby's game is entered and told to analytics. */
interface MatchEntry {
  /**
   * Used as the level name in the analytics log; the match itself is told through `isVsWorld`.
   */
  readonly level: 'vs_friend' | 'vs_world';
  readonly isVsWorld: boolean;
  /** The user made the game and hosts its match. */
  readonly isCreator: boolean;
  readonly isRecreated: boolean;
  readonly languageCode: string;
}

/** What the friends and the ranked lobby share: the players, the game events and the match. */
export abstract class MatchLobbyModel extends ChangeNotifierWithTimers {
  /**
   * Still includes players marked `leaved`; screens read `players`, which filters them out. Server
   * events replace the array whole.
   */
  allPlayers: Player[] = [];
  code: string | undefined;
  readonly nickname: string;
  /**
   * A latch set by the first start event, so a repeated one cannot start a second timer and enter
   * the match twice.
   */
  started = false;
  themes: string[] = [];
  /** Kept for the match. */
  powers: readonly PurchasablePower[] = [];

  protected readonly gameOptions: GameOptions;
  protected readonly services: LobbyServices;
  /**
   * Undo functions of the socket listeners. A new subscription has to put its stop here, or it
   * outlives the screen.
   */
  protected readonly stops: (() => void)[] = [];

  protected constructor(options: GameOptions, services: Partial<LobbyServices>) {
    super();
    this.services = { ...lobbyServices(), ...services };
    this.gameOptions = options;
    this.nickname = this.services.user()?.username ?? '';
  }

  get options(): GameOptions {
    return this.gameOptions;
  }

  get players(): Player[] {
    // With three players of whom one has left, this gives two.
    return this.allPlayers.filter((p) => !p.leaved);
  }

  override dispose(): void {
    this.stopListening();
    super.dispose();
  }

  /** How the match is entered, read when it is. */
  protected abstract matchEntry(): MatchEntry;

  protected stopListening(): void {
    // `splice(0)` empties the list while handing its functions over, so a second call finds
    // nothing and no stop runs twice.
    for (const stop of this.stops.splice(0)) stop();
  }

  /** Read after each wait: the screen may have closed meanwhile. */
  protected gone(): boolean {
    return this.isDisposed;
  }

  protected listenGame(event: SocketEvent, handle: (game: Game) => void): void {
    // Disposal is passed as a function because it has to be read when an event arrives, not when
    // the listener is added.
    this.stops.push(listenForGame(this.services, () => this.isDisposed, event, handle));
  }

  protected onStart(game: Game): void {
    if (this.started) return;
    this.started = true;
    // The match's first events come before its screen does: they wait for it.
    this.services.socket.holdEvents(matchEvents, game.code);
    this.notifyListeners();
    blockTouches(this.services);
    this.services.logEvent('start_game');
    this.useTimer(lobbyTiming.enterMatchMs, () => {
      void this.enterMatch(game);
    });
  }

  private async enterMatch(game: Game): Promise<void> {
    // Awaited so that the match opens after the switch to the game's language; the screen can
    // close during this wait, hence the check below.
    await this.services.setLocale(game.language);
    if (this.gone()) return;
    const user = this.services.user();
    // Read after the wait, as a join event may have changed the lobby's language in the meantime.
    const entry = this.matchEntry();
    // Without a user, `String(user?.level)` and its neighbours log the text 'undefined' rather
    // than dropping the field.
    this.services.logLevelStart(entry.level, {
      players: String(game.players.size),
      isVsWord: flag(entry.isVsWorld),
      isCreatingNewGame: flag(entry.isCreator),
      isRecreated: flag(entry.isRecreated),
      languageCode: entry.languageCode,
      roundNumber: String(game.roundsQuantity),
      currentExp: String(user?.currentExp),
      userLevel: String(user?.level),
      userLifes: String(user?.life),
    });
    enterMatch(this.services, game, {
      kind: 'match',
      isVsWorld: entry.isVsWorld,
      isHost: entry.isCreator,
      code: game.code,
      game,
      isRejoin: false,
      powers: this.powers,
    });
  }
}

/** The friends lobby: creates, recreates or joins a vs-friends game and enters its match. */
export class LobbyPageModel extends MatchLobbyModel {
  readonly isCreator: boolean;
  /**
   * Starts from the options, then follows the language of the joined game, so it can change for a
   * guest.
   */
  languageCode: string;
  readonly isRecreated: boolean;
  starting = false;

  /**
   * Kept apart from `stops` because this listener can end on its own, after its first event.
   */
  private stopNoGame: (() => void) | undefined;

  constructor(
    code: string | undefined,
    options: GameOptions,
    players: readonly Player[] | undefined,
    services: Partial<LobbyServices> = {},
  ) {
    super(options, services);
    // A code from a link or typed is the game's code in upper case: every later use carries it.
    this.code = code?.toUpperCase();
    // Comes from the options the lobby was opened with; the `isHost` getter asks the current
    // player list instead.
    this.isCreator = options.isHost;
    this.languageCode = options.language;
    this.isRecreated = options.isRecreated;
    this.allPlayers = [...(players ?? [])];
    // A constructor cannot wait, so the promise is let go; `init` catches the failures of its own
    // steps.
    void this.init();
  }

  get hostName(): string {
    return this.players.find((p) => p.host)?.nickname ?? '';
  }

  get isHost(): boolean {
    const id = this.services.user()?.id;
    // Without this check a missing id would equal the missing `userId` of some player, whose host
    // mark would then count for this user.
    if (id === undefined) return false;
    return this.players.find((p) => p.userId === id)?.host ?? false;
  }

  async init(): Promise<void> {
    const { socket } = this.services;
    try {
      socket.connect();
      this.powers = await this.services.loadPowers();
      if (this.isDisposed) return;
      this.services.sessionEvent('LobbyPage');
      if (this.gameOptions.isHost) {
        // The themes have to be there before the emit below, which sends them.
        await this.getSelectedTheme();
        if (this.gone()) return;
        socket.emit(this.isRecreated ? SocketAction.recreateGame : SocketAction.createGame, {
          ...(this.isRecreated ? { code: this.code ?? null } : {}),
          themes: this.themes,
          language: this.languageCode.toLowerCase(),
          rounds_quantity: this.gameOptions.roundNumber,
        });
      } else {
        // Subscribed before the join is sent, so the answer for an unknown code finds its
        // listener.
        this.listenNoGame();
        socket.emit(SocketAction.joinGame, {
          nickname: this.nickname,
          code: this.code ?? '',
          host: false,
        });
      }
      // These listeners are added in the same synchronous run as the emit above. An await put
      // between them could let the server's answer pass unheard.
      this.listenGame(this.isRecreated ? SocketEvent.recreateGame : SocketEvent.createGame, (g) => {
        this.onEcho(g);
      });
      this.listenGame(SocketEvent.joinGame, (g) => {
        this.onJoin(g);
      });
      this.listenGame(SocketEvent.leaveGame, (g) => {
        // Unlike a join, this takes over the list even when the game comes back with no players.
        this.allPlayers = [...g.players.values()];
        this.notifyListeners();
      });
      this.listenGame(SocketEvent.startGame, (g) => {
        this.onStart(g);
      });
      if (!this.isCreator) {
        this.stops.push(
          socket.listen(SocketEvent.exitGameHostLobby, () => {
            if (!this.isDisposed) this.onHostLeft();
          }),
        );
      }
    } catch (e) {
      // The lobby stays as it is until the player leaves; the screen says why.
      this.services.crashLog(`ERROR LobbyPageModel.init(): ${String(e)}`);
      if (!this.isDisposed) this.showError('general', 'LobbyPageModel.init()');
    }
  }

  async getSelectedTheme(): Promise<void> {
    this.themes = [];
    this.themes.push(...(await this.services.chosenThemes()));
  }

  triggerStartGame(): void {
    // `starting` stays set after the first tap, so a second one sends nothing.
    if (this.starting || this.isDisposed) return;
    this.starting = true;
    this.notifyListeners();
    this.services.logEvent('click_start_game', {
      isVsWord: flag(this.gameOptions.isVsWorld),
      isHost: flag(this.gameOptions.isHost),
      isRecreated: flag(this.gameOptions.isRecreated),
      languageCode: this.gameOptions.language,
    });
    // This is a request. The lobby moves on when the startGame event reaches `onStart`, for host
    // and guest alike.
    this.services.socket.emit(SocketAction.startGame, { code: this.code, themes: this.themes });
  }

  protected override stopListening(): void {
    super.stopListening();
    this.stopNoGame?.();
    this.stopNoGame = undefined;
  }

  protected matchEntry(): MatchEntry {
    return {
      level: 'vs_friend',
      isVsWorld: false,
      isCreator: this.isCreator,
      isRecreated: this.isRecreated,
      languageCode: this.languageCode,
    };
  }

  private listenNoGame(): void {
    this.stopNoGame = this.services.socket.listen(SocketEvent.noGame, () => {
      // Unsubscribing first keeps a second noGame event from stacking another dialog.
      this.stopNoGame?.();
      this.stopNoGame = undefined;
      if (!this.isDisposed) void this.onNoGame();
    });
  }

  private onEcho(game: Game): void {
    // A host learns its code here and joins its own game with it. Guests listen for the same
    // event, so the host mark comes from `isCreator` instead of being fixed to true.
    this.code = game.code;
    this.notifyListeners();
    this.services.socket.emit(SocketAction.joinGame, {
      nickname: this.nickname,
      code: this.code,
      host: this.isCreator,
    });
  }

  private onJoin(game: Game): void {
    if (this.languageCode !== game.language) {
      this.languageCode = game.language;
      this.notifyListeners();
    }
    // An empty game keeps the list already shown and plays no sound, though its language has been
    // taken over above.
    if (game.players.size === 0) return;
    this.services.playJoinedSound();
    this.allPlayers = [...game.players.values()];
    this.notifyListeners();
  }

  private async onNoGame(): Promise<void> {
    this.services.crashLog('CodePageView()');
    const navigator = this.services.navigator();
    if (navigator === undefined) return;
    const args: LobbyErrorDialogArguments = {
      errorType: 'lobbyNotFound',
      error_type: 'CodePageView()',
    };
    // Resolves when the dialog is closed. The socket is dropped after that, and the lobby is
    // popped only if it still exists, or the pop would take the page beneath it.
    await navigator.pushNamed(lobbyRoutes.errorDialog, args);
    this.services.socket.disconnect();
    if (!this.isDisposed) navigator.pop();
  }

  private onHostLeft(): void {
    const navigator = this.services.navigator();
    if (navigator === undefined) return;
    const args: HostLeftDialogArguments = {
      kind: 'hostLeft',
      onOk: () => {
        this.services.socket.emit(SocketAction.leaveGame, { code: this.code, exited: true });
      },
    };
    // The way home hangs on the dialog closing, not on `onOk`, which just tells the server.
    void navigator.pushNamed(lobbyRoutes.hostLeft, args).then(() => {
      navigator.popUntil((r) => this.services.isHome(r));
    });
  }

  private showError(errorType: 'general', tag: string): void {
    showLobbyError(this.services, errorType, tag);
  }
}

/** A general error dialog, then back to the page below the lobby. */
export function showLobbyError(services: LobbyServices, errorType: 'general', tag: string): void {
  const navigator = services.navigator();
  if (navigator === undefined) return;
  // Remembered before the dialog goes on top. Afterwards this very route is removed if it is still
  // on the stack, whatever page is then current.
  const lobby = navigator.currentRoute;
  const args: LobbyErrorDialogArguments = { errorType, error_type: tag };
  void navigator.pushNamed(lobbyRoutes.errorDialog, args).then(() => {
    if (lobby !== undefined && navigator.routes.includes(lobby)) navigator.removeRoute(lobby);
  });
}

/** Hands each readable game of `event` to `handle` until `gone`; returns the stop. */
export function listenForGame(
  services: LobbyServices,
  gone: () => boolean,
  event: SocketEvent,
  handle: (game: Game) => void,
): () => void {
  return services.socket.listenWithType<Game>(
    event,
    (game) => {
      // Payloads that `readGame` could not read arrive as undefined and are dropped here.
      if (game !== undefined && !gone()) handle(game);
    },
    readGame,
  );
}

/** Nothing on the lobby can be touched once the server has started the game. */
export function blockTouches(services: Pick<LobbyServices, 'navigator'>): Route | undefined {
  const navigator = services.navigator();
  if (navigator === undefined) return undefined;
  const blocker = dialogRoute(() => null, {
    settings: { name: lobbyRoutes.touchBlock },
    barrierDismissible: false,
    barrierColor: 'transparent',
  });
  // Nothing here takes the blocker down again; in the lobby it goes with the other routes above
  // home when the match opens.
  void navigator.push(blocker);
  return blocker;
}

/** The match takes the place of everything above home. */
export function enterMatch(services: LobbyServices, game: Game, entry: LobbyMatchArguments): void {
  // A game already playing is entered as a rejoin, which drops the host mark and powers held in
  // `entry`; with another status `entry` is passed unchanged.
  const args: LobbyMatchArguments =
    game.status === GameStatusEnum.playing ? { kind: 'rejoin', game } : entry;
  try {
    // Without a navigator the whole chain is skipped. The inner catch absorbs a rejected push, the
    // outer one logs a synchronous throw.
    void services
      .navigator()
      ?.pushNamedAndRemoveUntil(matchRouteName, (r) => services.isHome(r), args)
      .catch(() => undefined);
  } catch (e) {
    services.crashLog(`ERROR enterMatch(): ${String(e)}`);
  }
}

/** A `Game` payload, or none when it cannot be read. */
export const readGame = (data: unknown): Game | undefined => {
  try {
    return Game.fromJson(data);
  } catch {
    return undefined;
  }
};
