/*
 * Creates a friends game over the games socket, opens its lobby and then the leave box, and shows
 * what was recorded along the way. One tap runs the whole chain: connect, listen, emit, wait for
 * the game, then push both routes, with progress written to the status line. The recorded log is
 * separate state, read at mount and on Refresh.
 */
import { useState } from 'react';
import {
  boxLeaveGameRouteName,
  LeaveGameType,
  type BoxLeaveGameArguments,
} from '../../../components/boxes/leaveGame.ts';
import { BackgroundAudioEngine } from '../../../engine/BackgroundAudioEngine.ts';
import type { LobbyPageViewArguments } from '../../../engine/GameManager.ts';
import type { Game } from '../../../engine/openapi/index.ts';
import { GameOptions } from '../../../engine/models/GameOptions.ts';
import { GameSocketEngine } from '../../../engine/socket_engines/GameSocketEngine.ts';
import { SocketAction, SocketEvent } from '../../../engine/socket_engines/socketMessages.ts';
import { FirebaseAnalyticsEngine } from '../../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import { useNavigator, type NavigatorState } from '../../../platform/navigation/index.ts';
import { CallLog } from '../../../platform/recording/CallLog.ts';
import styles from './families.module.css';

/** How long the server has to answer the new game. */
const createGameTimeoutMs = 10_000;

/** Asks the games socket for a new friends game; the game, or a failure after the timeout. */
function createFriendsGame(): Promise<Game> {
  const socket = GameSocketEngine.instance;
  socket.connect();
  return new Promise<Game>((resolve, reject) => {
    // The callback can name `stop` ahead of its declaration because it runs only after this block
    // has finished and `stop` is set.
    const timer = setTimeout(() => {
      // Without this the listener would outlive the rejected promise and stay on the shared
      // socket.
      stop();
      reject(new Error('No game was created'));
    }, createGameTimeoutMs);
    // Registered before the emit, so an answer cannot arrive while nobody listens.
    const stop = socket.listenWithType(SocketEvent.createGame, (game) => {
      // A message without a game is ignored and the timer keeps running, so if no game follows the
      // promise still rejects.
      if (game === undefined) return;
      clearTimeout(timer);
      stop();
      resolve(game);
    });
    socket.emit(SocketAction.createGame, { language: 'en', rounds_quantity: 3, themes: [] });
  });
}

/** A new friends game, its lobby, and the leave box opened from the lobby as the lobby does. */
async function leaveNewFriendsGame(navigator: NavigatorState, show: (s: string) => void) {
  show('creating a game…');
  const game = await createFriendsGame();
  const code = game.code;
  show(`game ${code}`);
  const lobby: LobbyPageViewArguments = {
    code,
    players: [...game.players.values()],
    options: new GameOptions(false, 'en'),
  };
  // Not awaited, so the leave box is pushed straight after the lobby. The order matters: the box
  // has to come second to lie over the lobby.
  void navigator.pushNamed('LobbyPageView', lobby);
  const leave: BoxLeaveGameArguments = {
    roundNumber: 0,
    countDownText: '0',
    code,
    isHost: true,
    from: 'LobbyPageView',
    type: LeaveGameType.vsFriends,
  };
  void navigator.pushNamed(boxLeaveGameRouteName, leave);
}

/** What the stand-ins were asked, newest last. */
function standInLog(): string {
  // Typed as `unknown` so that the `instanceof` check decides whether there is a log to read; any
  // other service gives the single placeholder line.
  const service: unknown = FirebaseAnalyticsEngine.service;
  const events =
    service instanceof CallLog
      ? service
          .argsOf('logEvent')
          .map(([name, params]) => `${String(name)} ${JSON.stringify(params ?? {})}`)
      : ['(analytics records nothing here)'];
  // Keeps the last 30 events: of 45, the 16th to the 45th. An empty track name shows as `none`.
  return [
    `music: ${BackgroundAudioEngine.instance.currentTrack || 'none'}`,
    ...events.slice(-30),
  ].join('\n');
}

/** Entries on the real engines and the local game server, and what the stand-ins recorded. */
export function LiveLeave() {
  const navigator = useNavigator();
  const [status, setStatus] = useState('');
  // The function itself is passed, so React calls it only to set the first state and not on later
  // renders.
  const [log, setLog] = useState(standInLog);
  return (
    <>
      <p className={styles.label}>Leave a new friends game (signed-in player)</p>
      <button
        type="button"
        className={styles.button}
        data-testid="gallery-live-leave-start"
        onClick={() => {
          leaveNewFriendsGame(navigator, setStatus).catch((e: unknown) => {
            // A timeout shows `No game was created`; a thrown value that is not an `Error` shows
            // `failed`.
            setStatus(e instanceof Error ? e.message : 'failed');
          });
        }}
      >
        Leave a new friends game
      </button>
      <p className={styles.label} data-testid="gallery-live-status">
        {status}
      </p>
      <p className={styles.label}>What the stand-ins recorded</p>
      <button
        type="button"
        className={styles.button}
        data-testid="gallery-log-refresh"
        onClick={() => {
          setLog(standInLog());
        }}
      >
        Refresh
      </button>
      <pre className={styles.log} data-testid="gallery-stand-in-log">
        {log}
      </pre>
    </>
  );
}
