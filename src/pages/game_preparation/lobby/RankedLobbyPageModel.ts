import { matchEvents } from '../../../engine/GameManager.ts';
import type { GameOptions } from '../../../engine/models/GameOptions.ts';
import { DateTime } from '../../../engine/openapi/DateTime.ts';
import { Game, isJsonObject, type Player } from '../../../engine/openapi/index.ts';
import { SocketAction, SocketEvent } from '../../../engine/socket_engines/socketMessages.ts';
import type { PurchasablePower } from '../../game/power_list/PurchasablePower.ts';
import { ChangeNotifierWithTimers } from '../../../utils/ChangeNotifierWithTimers.ts';
import { blockTouches, enterMatch, listenForGame, showLobbyError } from './LobbyPageModel.ts';
import { lobbyServices, lobbyTiming, type LobbyServices } from './lobbyServices.ts';

/** The ranked lobby: searches a vs-world game on the chosen theme and enters its match. */
export class RankedLobbyPageModel extends ChangeNotifierWithTimers {
  allPlayers: Player[] = [];
  code: string | undefined;
  readonly nickname: string;
  started = false;
  themes: string[] = [];
  themeSlug = '';
  secondsToStart = 0;
  /** Kept for the match. */
  powers: readonly PurchasablePower[] = [];

  private readonly gameOptions: GameOptions;
  private readonly services: LobbyServices;
  private readonly stops: (() => void)[] = [];

  constructor(options: GameOptions, services: Partial<LobbyServices> = {}) {
    super();
    this.services = { ...lobbyServices(), ...services };
    this.gameOptions = options;
    this.nickname = this.services.user()?.username ?? '';
    void this.init();
  }

  get options(): GameOptions {
    return this.gameOptions;
  }

  get players(): Player[] {
    return this.allPlayers.filter((p) => !p.leaved);
  }

  async init(): Promise<void> {
    const { socket } = this.services;
    try {
      socket.connect();
      this.powers = await this.services.loadPowers();
      if (this.gone()) return;
      this.services.sessionEvent('LobbyPage');
      await this.getSelectedTheme();
      if (this.gone()) return;
      // Without a stored theme there is nothing to search on.
      if (this.themes.length === 0) throw new RangeError('No theme chosen');
      socket.emit(SocketAction.searchGame, {
        nickname: this.nickname,
        themes: this.themes,
        language: this.gameOptions.language,
      });
      this.stops.push(
        socket.listen(SocketEvent.startCountdown, (data) => {
          if (!this.isDisposed) this.onCountdown(data);
        }),
      );
      this.listenGame(SocketEvent.joinGame, (game) => {
        this.code = game.code;
        if (game.players.size === 0) return;
        this.services.playJoinedSound();
        this.allPlayers = [...game.players.values()];
        this.notifyListeners();
      });
      this.listenGame(SocketEvent.leaveGame, (game) => {
        this.allPlayers = [...game.players.values()];
        this.notifyListeners();
      });
      this.listenGame(SocketEvent.startGame, (game) => {
        this.onStart(game);
      });
    } catch (e) {
      this.services.crashLog(`ERROR RankedLobbyPageModel.init(): ${String(e)}`);
      if (!this.isDisposed) showLobbyError(this.services, 'general', 'RankedLobbyPageModel.init()');
    }
  }

  async getSelectedTheme(): Promise<void> {
    this.themes = [];
    this.themes.push(...(await this.services.chosenThemes()));
    const first = this.themes[0];
    if (first !== undefined) {
      const theme = await this.services.findTheme(first);
      if (theme === undefined) throw new RangeError(`No theme ${first}`);
      if (theme.slug !== undefined) this.themeSlug = theme.slug;
    }
    if (!this.gone()) this.notifyListeners();
  }

  override dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    super.dispose();
  }

  private gone(): boolean {
    return this.isDisposed;
  }

  private onCountdown(data: unknown): void {
    const text = isJsonObject(data) ? data.startGameDate : undefined;
    const start = typeof text === 'string' ? DateTime.tryParse(text) : undefined;
    if (start === undefined) return;
    // "+ 0" turns a -0 into 0.
    this.secondsToStart =
      Math.trunc((start.millisecondsSinceEpoch - this.services.now()) / 1000) + 0;
    this.notifyListeners();
  }

  private listenGame(event: SocketEvent, handle: (game: Game) => void): void {
    this.stops.push(listenForGame(this.services, () => this.isDisposed, event, handle));
  }

  private onStart(game: Game): void {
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
    await this.services.setLocale(game.language);
    if (this.gone()) return;
    const user = this.services.user();
    this.services.logLevelStart('vs_world', {
      players: String(game.players.size),
      isVsWord: 'true',
      isCreatingNewGame: 'false',
      isRecreated: 'false',
      languageCode: this.gameOptions.language,
      roundNumber: String(game.roundsQuantity),
      currentExp: String(user?.currentExp),
      userLevel: String(user?.level),
      userLifes: String(user?.life),
    });
    enterMatch(this.services, game, {
      kind: 'match',
      isVsWorld: true,
      isHost: false,
      code: game.code,
      game,
      isRejoin: false,
      powers: this.powers,
    });
  }
}
