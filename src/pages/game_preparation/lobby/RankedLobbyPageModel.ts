/*
 * Starts a ranked search and turns the server's messages into the state the lobby shows.
 * Construction launches an asynchronous start: connect, load the powers, resolve the stored theme,
 * emit the search, then listen for countdown, join, leave and start events. Joins and leaves
 * replace the player list, the countdown becomes whole seconds, and the start is handed to the
 * inherited onStart().
 */
import type { GameOptions } from '../../../engine/models/GameOptions.ts';
import { DateTime } from '../../../engine/openapi/DateTime.ts';
import { isJsonObject } from '../../../engine/openapi/index.ts';
import { SocketAction, SocketEvent } from '../../../engine/socket_engines/socketMessages.ts';
import { MatchLobbyModel, showLobbyError } from './LobbyPageModel.ts';
import type { LobbyServices } from './lobbyServices.ts';

/** The ranked lobby: searches a vs-world game on the chosen theme and enters its match. */
export class RankedLobbyPageModel extends MatchLobbyModel {
  themeSlug = '';
  secondsToStart = 0;

  constructor(options: GameOptions, services: Partial<LobbyServices> = {}) {
    super(options, services);
    void this.init();
  }

  async init(): Promise<void> {
    const { socket } = this.services;
    try {
      socket.connect();
      this.powers = await this.services.loadPowers();
      // The lobby may close during an await, so gone() is checked after both awaits here;
      // otherwise a closed lobby would still search.
      if (this.gone()) return;
      this.services.sessionEvent('LobbyPage');
      await this.getSelectedTheme();
      if (this.gone()) return;
      // Without a stored theme there is nothing to search on.
      if (this.themes.length === 0) throw new RangeError('No theme chosen');
      // No await separates the search from the listeners below, so an answer arriving in a later
      // task finds them registered.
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
        // Unlike a join, an empty map is taken over here and empties the list.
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

  /**
   * Replaces the themes with the stored ones but looks up just the first for its slug. An unknown
   * theme throws, which init() turns into the general error; an empty list passes and is refused
   * there.
   */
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

  protected matchEntry() {
    return {
      level: 'vs_world',
      isVsWorld: true,
      isCreator: false,
      isRecreated: false,
      languageCode: this.gameOptions.language,
    } as const;
  }

  /**
   * Counts from the local clock to the server's start date and cuts toward zero: 45.9 s ahead
   * gives 45. A missing or unreadable date keeps the old value and notifies nobody.
   */
  private onCountdown(data: unknown): void {
    const text = isJsonObject(data) ? data.startGameDate : undefined;
    const start = typeof text === 'string' ? DateTime.tryParse(text) : undefined;
    if (start === undefined) return;
    // "+ 0" turns a -0 into 0.
    this.secondsToStart =
      Math.trunc((start.millisecondsSinceEpoch - this.services.now()) / 1000) + 0;
    this.notifyListeners();
  }
}
