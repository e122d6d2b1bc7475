import type { AudioPlayer, AudioPlayerFactory } from '../platform/audio/AudioPlayer.ts';
import { audioSession } from '../platform/audio/AudioPlayer.ts';
import { howlerPlayerFactory } from '../platform/audio/HowlerAudioPlayer.ts';
import { onFirstUserGesture } from '../platform/audio/userGesture.ts';
import { Preferences } from '../platform/preferences/Preferences.ts';
import { ChangeNotifierWithTimers, type ModelTimer } from '../utils/ChangeNotifierWithTimers.ts';

/** A short sound, with its asset. */
export class AudioEffect {
  static readonly purchase = new AudioEffect('purchase', 'audio/sfx_purchase.mp3');
  static readonly clickUp = new AudioEffect('clickUp', 'audio/button_click_up.mp3');
  static readonly clickDown = new AudioEffect('clickDown', 'audio/button_click_down.mp3');
  static readonly correctAnswer = new AudioEffect('correctAnswer', 'audio/sfx_correct.mp3');
  static readonly wrongAnswer = new AudioEffect('wrongAnswer', 'audio/sfx_wrong.mp3');
  static readonly joinedLobby = new AudioEffect('joinedLobby', 'audio/joined_lobby.mp3');
  static readonly values: readonly AudioEffect[] = Object.freeze([
    AudioEffect.purchase,
    AudioEffect.clickUp,
    AudioEffect.clickDown,
    AudioEffect.correctAnswer,
    AudioEffect.wrongAnswer,
    AudioEffect.joinedLobby,
  ]);

  private constructor(
    readonly name: string,
    readonly path: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `AudioEffect.${this.name}`;
  }
}

export const musicTracks = {
  main: 'home.mp3',
  lobby: 'lobby_130.mp3',
  game: 'game.mp3',
} as const;

export const musicVolumeKey = 'audioVolumeBackgroundMusic';
export const effectsVolumeKey = 'audioVolumeSoundEffects';
export const defaultVolume = 100;
/** Each half of a track change: the fade-out, then the fade-in of the new track. */
export const trackFadeMs = 400;
export const softenDownMs = 200;
export const softenHoldMs = 2000;
export const softenUpMs = 800;
export const softenedVolume = 0.1;
export const fadeStep = 0.1;
/** Idle players kept per effect, ready to play again without loading their file anew. */
export const effectPlayersKept = 2;

// A fade counts in steps of 0.1, which binary fractions miss by a hair.
const fadeTolerance = 1e-9;

/** Halves away from zero, as the volume steps are counted. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The app's looping background music, one track at a time with a faded change, and its short
 * sound effects. Music and effects each have a volume of 0..100.
 */
export class BackgroundAudioEngine extends ChangeNotifierWithTimers {
  private static _instance: BackgroundAudioEngine | undefined;
  /** Makes the players; tests put in recording ones. */
  static playerFactory: AudioPlayerFactory = howlerPlayerFactory;
  /** Tells of the first user gesture, before which the browser plays no sound. */
  static firstUserGesture: (listener: () => void) => () => void = onFirstUserGesture;

  private _player: AudioPlayer | undefined;
  backgroundMusicVolume = 0;
  soundEffectsVolume = 0;
  private _fadeTimer: ModelTimer | undefined;
  private _fadeTarget = 0;
  private _isFading = false;
  private _currentTrack = '';
  private readonly _stopWaitingForGesture: () => void;
  private readonly _idleEffects = new Map<AudioEffect, AudioPlayer[]>();

  private constructor() {
    super();
    this._stopWaitingForGesture = BackgroundAudioEngine.firstUserGesture(() => {
      // A track asked for before the first touch was refused by the browser: start it now.
      if (this._player?.state === 'playing') this._player.resume();
    });
  }

  static get instance(): BackgroundAudioEngine {
    return (BackgroundAudioEngine._instance ??= new BackgroundAudioEngine());
  }

  /** Drops the app-wide instance and its players (tests). */
  static reset(): void {
    BackgroundAudioEngine._instance?.dispose();
    BackgroundAudioEngine._instance = undefined;
  }

  // The app's callers reach the shared instance through these.
  static initialize(): Promise<void> {
    return BackgroundAudioEngine.instance.initialize();
  }
  static setVolume(value: number): void {
    BackgroundAudioEngine.instance.setVolume(value);
  }
  static playMainMusic(): void {
    BackgroundAudioEngine.instance.playMainMusic();
  }
  static playLobbyMusic(): void {
    BackgroundAudioEngine.instance.playLobbyMusic();
  }
  static playGameMusic(): void {
    BackgroundAudioEngine.instance.playGameMusic();
  }
  static softenMusic(): void {
    BackgroundAudioEngine.instance.softenMusic();
  }
  /** Fire and forget; await the instance's own to wait for the pause. */
  static pauseMainMusic(): void {
    void BackgroundAudioEngine.instance.pauseMainMusic();
  }
  static resumeMainMusic(): void {
    BackgroundAudioEngine.instance.resumeMainMusic();
  }
  static stop(): void {
    BackgroundAudioEngine.instance.stop();
  }
  static playSoundEffect(effect: AudioEffect): void {
    BackgroundAudioEngine.instance.playSoundEffect(effect);
  }
  static prepareSoundEffects(effects: readonly AudioEffect[]): void {
    BackgroundAudioEngine.instance.prepareSoundEffects(effects);
  }

  /** The track playing or about to play; "" for none. */
  get currentTrack(): string {
    return this._currentTrack;
  }

  async initialize(): Promise<void> {
    const music = await readVolume(musicVolumeKey);
    const effects = await readVolume(effectsVolumeKey);
    this.setVolume(music);
    this.soundEffectsVolume = effects;
    await audioSession.configure({
      defaultOutput: true,
      takeAudioFocus: true,
      respectSilentMode: true,
      stayAwake: false,
    });
  }

  /** Sets the music volume, 0..100, making the music player when there is none. Starts no music. */
  setVolume(value: number): void {
    this.backgroundMusicVolume = value;
    this._player ??= BackgroundAudioEngine.playerFactory();
    this._player.setVolume(value / 100);
  }

  playMainMusic(): void {
    this._playFadedSound(musicTracks.main, { lowPriority: true });
  }

  playLobbyMusic(): void {
    this._playFadedSound(musicTracks.lobby);
  }

  playGameMusic(): void {
    this._playFadedSound(musicTracks.game);
  }

  /** Lowers the music for a moment (a purchase celebrates over it). */
  softenMusic(): void {
    if (this.backgroundMusicVolume === 0 || this._player === undefined) return;
    const full = this.backgroundMusicVolume / 100;
    this._fade(softenDownMs, full, softenedVolume);
    this.useTimer(softenHoldMs, () => {
      this._fade(softenUpMs, softenedVolume, this.backgroundMusicVolume / 100);
    });
  }

  pauseMainMusic(): Promise<void> {
    this._player?.pause();
    return Promise.resolve();
  }

  resumeMainMusic(): void {
    if (this._player?.state === 'paused') this._player.resume();
  }

  /** Silences the music until the next setVolume, and frees its player. */
  stop(): void {
    this._currentTrack = '';
    this.backgroundMusicVolume = 0;
    this._cancelFade();
    // A switch still pending must not leave later requests waiting for it.
    this._isFading = false;
    const player = this._player;
    this._player = undefined;
    player?.stop();
    player?.release();
  }

  /**
   * Plays an effect once at the effects volume, on an idle player of that effect when there is
   * one (its file already loaded), else on a new one; effects may overlap each other.
   */
  playSoundEffect(effect: AudioEffect): void {
    if (this.soundEffectsVolume <= 0) return;
    const player = this._idleEffects.get(effect)?.pop() ?? this._effectPlayer(effect);
    player.onComplete(() => {
      this._shelveEffect(effect, player);
    });
    player.setVolume(this.soundEffectsVolume / 100);
    player.resume();
  }

  /** Loads the effects' files ahead of their first play, one idle player each. */
  prepareSoundEffects(effects: readonly AudioEffect[]): void {
    if (this.isDisposed) return;
    for (const effect of effects) {
      if ((this._idleEffects.get(effect)?.length ?? 0) === 0) {
        this._shelveEffect(effect, this._effectPlayer(effect));
      }
    }
  }

  private _effectPlayer(effect: AudioEffect): AudioPlayer {
    const player = BackgroundAudioEngine.playerFactory();
    player.setSource(effect.path);
    return player;
  }

  private _shelveEffect(effect: AudioEffect, player: AudioPlayer): void {
    let idle = this._idleEffects.get(effect);
    if (idle === undefined) this._idleEffects.set(effect, (idle = []));
    if (this.isDisposed || idle.length >= effectPlayersKept) player.release();
    else idle.push(player);
  }

  private _playFadedSound(name: string, { lowPriority = false } = {}): void {
    const player = this._player;
    if (this.backgroundMusicVolume === 0 || player === undefined) {
      this._currentTrack = '';
      return;
    }
    if (this._currentTrack === name) return;
    if (lowPriority && this._isFading) return;
    this._currentTrack = name;
    this._isFading = true;
    this._fade(trackFadeMs, this.backgroundMusicVolume / 100, 0);
    this.useTimer(trackFadeMs, () => {
      // The player was released (and maybe made anew) meanwhile: this switch is void.
      if (this._player !== player) return;
      // The new track never starts above silence, whichever timer of this instant runs first.
      this._finishFade();
      player.stop();
      player.setSource(`audio/${name}`);
      player.setLoop(true);
      player.resume();
      this._isFading = false;
      this._fade(trackFadeMs, 0, this.backgroundMusicVolume / 100);
    });
  }

  private _fade(milliseconds: number, from: number, to: number): void {
    const player = this._player;
    if (this.backgroundMusicVolume === 0 || player === undefined) return;
    const steps = roundHalfAway(Math.abs(from - to) / fadeStep);
    this._cancelFade();
    if (steps === 0) {
      player.setVolume(to);
      return;
    }
    const interval = Math.round(milliseconds / steps);
    const direction = to > from ? 1 : -1;
    let current = from;
    this._fadeTarget = to;
    this._fadeTimer = this.usePeriodicTimer(interval, (timer) => {
      current += direction * fadeStep;
      if ((to - current) * direction <= fadeTolerance) {
        current = to;
        timer.cancel();
        this._fadeTimer = undefined;
      }
      player.setVolume(Math.min(1, Math.max(0, current)));
    });
  }

  private _finishFade(): void {
    if (this._fadeTimer?.isActive !== true) return;
    this._cancelFade();
    this._player?.setVolume(Math.min(1, Math.max(0, this._fadeTarget)));
  }

  private _cancelFade(): void {
    this._fadeTimer?.cancel();
    this._fadeTimer = undefined;
  }

  override dispose(): void {
    this._stopWaitingForGesture();
    const player = this._player;
    this._player = undefined;
    player?.release();
    const idle = [...this._idleEffects.values()].flat();
    this._idleEffects.clear();
    for (const effect of idle) effect.release();
    super.dispose();
  }
}

/** A stored volume; absent or unreadable counts as full. */
async function readVolume(key: string): Promise<number> {
  try {
    return (await Preferences.instance.getDouble(key)) ?? defaultVolume;
  } catch {
    return defaultVolume;
  }
}
