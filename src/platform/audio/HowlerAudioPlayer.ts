import type { Howl } from 'howler';
import type { AudioPlayer, AudioPlayerFactory, AudioPlayerState } from './AudioPlayer.ts';

/** The app's asset folder as the page sees it. */
function assetUrl(asset: string): string {
  const base = import.meta.env.BASE_URL;
  return `${base.endsWith('/') ? base : `${base}/`}${asset}`;
}

type HowlClass = typeof Howl;
let howlClass: HowlClass | undefined;
let howlerLoad: Promise<HowlClass | undefined> | undefined;

// howler is fetched when the first sound is set, not with the first script; a failed fetch is
// tried again by the next sound.
function loadHowler(): Promise<HowlClass | undefined> {
  howlerLoad ??= import('howler').then(
    (m) => {
      // Every sound here plays through a media element, so howler needs no Web Audio context:
      // making one was most of the first sound's cost on a slow phone.
      m.Howler.usingWebAudio = false;
      return (howlClass = m.Howl);
    },
    () => {
      howlerLoad = undefined;
      return undefined;
    },
  );
  return howlerLoad;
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

  private source: string | undefined;
  /** Grows with every source, so a late howler answers only the newest. */
  private sourceCount = 0;

  setSource(asset: string): void {
    if (this.state === 'released') return;
    this.howl?.unload();
    this.howl = undefined;
    this.state = 'stopped';
    this.source = asset;
    const count = ++this.sourceCount;
    if (howlClass !== undefined) {
      this.createHowl(howlClass, asset);
      return;
    }
    void loadHowler().then((loaded) => {
      // Meanwhile the player may have been released or given another source.
      if (count !== this.sourceCount || this.state === 'released') return;
      if (loaded === undefined) {
        // Like a file that cannot load: a one-off sound is over.
        if (!this.loop) this.complete();
        return;
      }
      this.createHowl(loaded, asset);
      if (this.state === 'playing') this.howl?.play();
    });
  }

  private createHowl(HowlClass: HowlClass, asset: string): void {
    this.howl = new HowlClass({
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
    if (this.state === 'released' || this.source === undefined) return;
    this.state = 'playing';
    // Before the first touch the browser refuses to play; the engine asks again then. A sound
    // whose player is still on its way starts once it has arrived.
    if (this.howl !== undefined && !this.howl.playing()) this.howl.play();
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
    this.source = undefined;
    this.completeListeners = [];
    this.howl?.unload();
    this.howl = undefined;
  }

  onComplete(listener: () => void): void {
    this.completeListeners.push(listener);
  }
}

export const howlerPlayerFactory: AudioPlayerFactory = () => new HowlerAudioPlayer();
