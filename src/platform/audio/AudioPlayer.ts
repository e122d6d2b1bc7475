import { CallLog } from '../recording/CallLog.ts';

export type AudioPlayerState = 'stopped' | 'playing' | 'paused' | 'released';

/** One sound source with its own volume, as the audio engine drives it. */
export interface AudioPlayer {
  /** What the player was last asked to do; playing also while the browser still blocks sound. */
  readonly state: AudioPlayerState;
  /** 0..1. */
  setVolume(volume: number): void;
  /** An asset path below the app's asset folder, such as "audio/home.mp3". */
  setSource(asset: string): void;
  setLoop(loop: boolean): void;
  /** Starts or continues playback. */
  resume(): void;
  pause(): void;
  stop(): void;
  /** Frees the player; it does nothing afterwards. */
  release(): void;
  /** Called once when a non-looping playback reaches its end. */
  onComplete(listener: () => void): void;
}

export type AudioPlayerFactory = () => AudioPlayer;

/** A player that plays nothing and records every call, for tests. */
export class RecordingAudioPlayer extends CallLog implements AudioPlayer {
  state: AudioPlayerState = 'stopped';
  volume = 1;
  source: string | undefined;
  loop = false;
  private completeListeners: (() => void)[] = [];

  setVolume(volume: number): void {
    this.record('setVolume', volume);
    this.volume = volume;
  }

  setSource(asset: string): void {
    this.record('setSource', asset);
    this.source = asset;
  }

  setLoop(loop: boolean): void {
    this.record('setLoop', loop);
    this.loop = loop;
  }

  resume(): void {
    this.record('resume');
    if (this.state !== 'released') this.state = 'playing';
  }

  pause(): void {
    this.record('pause');
    if (this.state === 'playing') this.state = 'paused';
  }

  stop(): void {
    this.record('stop');
    if (this.state !== 'released') this.state = 'stopped';
  }

  release(): void {
    this.record('release');
    this.state = 'released';
    this.completeListeners = [];
  }

  onComplete(listener: () => void): void {
    this.completeListeners.push(listener);
  }

  /** Ends a playback as the real player would. */
  complete(): void {
    const listeners = this.completeListeners;
    this.completeListeners = [];
    this.state = 'stopped';
    for (const listener of listeners) listener();
  }

  /** The volumes set, in order. */
  get volumes(): number[] {
    return this.argsOf('setVolume').map(([v]) => v as number);
  }
}

/** A factory that hands out recording players and keeps them, in order of creation. */
export class RecordingAudioPlayerFactory {
  readonly players: RecordingAudioPlayer[] = [];
  readonly create: AudioPlayerFactory = () => {
    const player = new RecordingAudioPlayer();
    this.players.push(player);
    return player;
  };
}

/** How the app's sound shares the device with other apps. */
export interface AudioSessionOptions {
  /** Sound goes to the system's default output. */
  readonly defaultOutput: boolean;
  /** The app takes the audio focus from other apps. */
  readonly takeAudioFocus: boolean;
  /** The device's silent mode silences the app. */
  readonly respectSilentMode: boolean;
  /** Playing keeps the device awake. */
  readonly stayAwake: boolean;
}

/**
 * The audio session shared by all players. A web page has none to set, so this only keeps what it
 * was asked; the Android shell applies it.
 */
export const audioSession = {
  options: undefined as AudioSessionOptions | undefined,
  configure(options: AudioSessionOptions): Promise<void> {
    audioSession.options = options;
    return Promise.resolve();
  },
};
