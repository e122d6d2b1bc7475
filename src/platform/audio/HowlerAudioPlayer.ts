import { Howl } from 'howler';
import type { AudioPlayer, AudioPlayerFactory, AudioPlayerState } from './AudioPlayer.ts';

/** The app's asset folder as the page sees it. */
function assetUrl(asset: string): string {
  const base = import.meta.env.BASE_URL;
  return `${base.endsWith('/') ? base : `${base}/`}${asset}`;
}

/**
 * A player over one howler sound. It plays through a media element, so that playback can start
 * without waiting for the whole file; a source change makes a new sound.
 */
export class HowlerAudioPlayer implements AudioPlayer {
  private howl: Howl | undefined;
  private volume = 1;
  private loop = false;
  private completeListeners: (() => void)[] = [];
  state: AudioPlayerState = 'stopped';

  setVolume(volume: number): void {
    this.volume = volume;
    this.howl?.volume(volume);
  }

  setSource(asset: string): void {
    if (this.state === 'released') return;
    this.howl?.unload();
    this.state = 'stopped';
    this.howl = new Howl({
      src: [assetUrl(asset)],
      html5: true,
      loop: this.loop,
      volume: this.volume,
      onend: () => {
        if (!this.loop) this.complete();
      },
      // A one-off sound that cannot play is over; the looping music waits for the next resume.
      onloaderror: () => {
        if (!this.loop) this.complete();
      },
      onplayerror: () => {
        if (!this.loop) this.complete();
      },
    });
  }

  private complete(): void {
    this.state = 'stopped';
    const listeners = this.completeListeners;
    this.completeListeners = [];
    for (const listener of listeners) listener();
  }

  setLoop(loop: boolean): void {
    this.loop = loop;
    this.howl?.loop(loop);
  }

  resume(): void {
    if (this.state === 'released' || this.howl === undefined) return;
    this.state = 'playing';
    // Before the first touch the browser refuses to play; the engine asks again then.
    if (!this.howl.playing()) this.howl.play();
  }

  pause(): void {
    if (this.state !== 'playing') return;
    this.state = 'paused';
    this.howl?.pause();
  }

  stop(): void {
    if (this.state === 'released') return;
    this.state = 'stopped';
    this.howl?.stop();
  }

  release(): void {
    this.state = 'released';
    this.completeListeners = [];
    this.howl?.unload();
    this.howl = undefined;
  }

  onComplete(listener: () => void): void {
    this.completeListeners.push(listener);
  }
}

export const howlerPlayerFactory: AudioPlayerFactory = () => new HowlerAudioPlayer();
