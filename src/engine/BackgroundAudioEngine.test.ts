/*
 * Checks the audio engine's music fades, softening, effect pools and lifecycle against recorded
 * player calls on a fake clock. The setup swaps the engine's static player factory and gesture
 * hook before a test first touches `instance`, since the constructor subscribes to the gesture
 * right away. Tests then drive the engine, move the clock and compare the calls, volumes and
 * states of the players. The teardown disposes the engine and also asserts that no gesture
 * listener or timer outlives it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingAudioPlayerFactory } from '../platform/audio/AudioPlayer.ts';
import { MemoryStore, Preferences } from '../platform/preferences/Preferences.ts';
import {
  AudioEffect,
  BackgroundAudioEngine,
  softenDownMs,
  softenHoldMs,
  softenUpMs,
  trackFadeMs,
} from './BackgroundAudioEngine.ts';

let factory: RecordingAudioPlayerFactory;
/**
 * Holds the engine's listener while it is subscribed; unsubscribing clears it, which lets the
 * teardown see that disposal let go of it.
 */
let gesture: (() => void) | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  factory = new RecordingAudioPlayerFactory();
  BackgroundAudioEngine.playerFactory = factory.create;
  BackgroundAudioEngine.firstUserGesture = (listener) => {
    gesture = listener;
    return () => {
      gesture = undefined;
    };
  };
  Preferences.useStore(new MemoryStore());
});

afterEach(() => {
  // The order matters: disposal has to come before the two checks, and the timer count can be read
  // only while the fake timers are still installed.
  BackgroundAudioEngine.reset();
  expect(gesture).toBeUndefined();
  expect(vi.getTimerCount()).toBe(0);
  vi.useRealTimers();
});

/** An engine whose music plays `track` at `volume`, with the player's log cleared. */
function playing(volume: number, start: (e: BackgroundAudioEngine) => void) {
  const engine = BackgroundAudioEngine.instance;
  // The volume comes first: it creates the music player, `players[0]`, and at volume 0 a request
  // for a track would be dropped.
  engine.setVolume(volume);
  start(engine);
  // 800 ms covers the fade-out, the switch at 400 ms and the fade-in, so the cleared log starts
  // from steady playback.
  vi.advanceTimersByTime(2 * trackFadeMs);
  const player = factory.players[0];
  if (player === undefined) throw new Error('no music player');
  player.clear();
  return { engine, player };
}

describe('track changes', () => {
  it('fades out in five steps of 80 ms at volume 50, switches at 400 ms and fades in again', () => {
    const { engine, player } = playing(50, (e) => {
      e.playMainMusic();
    });

    engine.playGameMusic();
    const seen: { at: number; call: string; value?: unknown }[] = [];
    // Empties the log before moving the clock, so an entry marked 80 holds what happened in the 80
    // ms ending there. The pass at 0 would catch calls made at once by `playGameMusic`; none are
    // expected.
    for (let at = 0; at <= 2 * trackFadeMs; at += 80) {
      for (const c of player.calls.splice(0)) seen.push({ at, call: c.method, value: c.args[0] });
      vi.advanceTimersByTime(80);
    }

    // The steps between are compared loosely because repeated 0.1 steps drift in binary; the ends
    // are exact because the fade puts its target in place of the last sum. At 400 ms the last fade
    // step and the switch fall due together, yet the volume is set to 0 just once.
    expect(seen).toEqual([
      { at: 80, call: 'setVolume', value: 0.4 },
      { at: 160, call: 'setVolume', value: expect.closeTo(0.3, 9) as number },
      { at: 240, call: 'setVolume', value: expect.closeTo(0.2, 9) as number },
      { at: 320, call: 'setVolume', value: expect.closeTo(0.1, 9) as number },
      { at: 400, call: 'setVolume', value: 0 },
      { at: 400, call: 'stop', value: undefined },
      { at: 400, call: 'setSource', value: 'audio/game.mp3' },
      { at: 400, call: 'setLoop', value: true },
      { at: 400, call: 'resume', value: undefined },
      { at: 480, call: 'setVolume', value: expect.closeTo(0.1, 9) as number },
      { at: 560, call: 'setVolume', value: expect.closeTo(0.2, 9) as number },
      { at: 640, call: 'setVolume', value: expect.closeTo(0.3, 9) as number },
      { at: 720, call: 'setVolume', value: expect.closeTo(0.4, 9) as number },
      { at: 800, call: 'setVolume', value: 0.5 },
    ]);
    expect(engine.currentTrack).toBe('game.mp3');
  });

  it('asks again for the track already playing: nothing happens', () => {
    const { engine, player } = playing(50, (e) => {
      e.playMainMusic();
    });
    engine.playMainMusic();
    vi.advanceTimersByTime(2 * trackFadeMs);
    expect(player.calls).toEqual([]);
  });

  it('ignores the main music during a fade but takes the lobby music, which wins', () => {
    const { engine, player } = playing(50, (e) => {
      e.playMainMusic();
    });
    engine.playGameMusic();
    // Halfway through the fade-out. The main music is low priority and returns early, but the
    // lobby request starts a new fade and its own switch, due at 200 + 400 = 600 ms.
    vi.advanceTimersByTime(200);
    engine.playMainMusic();
    expect(engine.currentTrack).toBe('game.mp3');
    engine.playLobbyMusic();
    vi.advanceTimersByTime(2 * trackFadeMs);

    // The game switch is not cancelled: it still fires at 400 ms, and the lobby switch replaces
    // its source at 600 ms. The lobby fade-in ends at 1000 ms, just as the clock stops.
    expect(player.argsOf('setSource')).toEqual([['audio/game.mp3'], ['audio/lobby_130.mp3']]);
    expect(player.source).toBe('audio/lobby_130.mp3');
    expect(player.volume).toBe(0.5);
  });

  it('plays nothing after stop, and the home track again after a new volume', () => {
    const { engine, player } = playing(50, (e) => {
      e.playGameMusic();
    });
    engine.stop();
    expect(player.state).toBe('released');
    // After `stop` the volume is 0 and there is no player, so this request returns without making
    // one; the `setVolume(30)` below creates the second.
    engine.playMainMusic();
    vi.advanceTimersByTime(2 * trackFadeMs);
    expect(factory.players).toHaveLength(1);

    engine.setVolume(30);
    engine.playMainMusic();
    vi.advanceTimersByTime(trackFadeMs);
    const fresh = factory.players[1];
    // Clearing at 400 ms drops the fade-out and the switch from the log, leaving the fade-in alone
    // for the check below.
    fresh?.clear();
    vi.advanceTimersByTime(trackFadeMs);
    expect(fresh?.source).toBe('audio/home.mp3');
    // Three steps of 133 ms, ending on 0.3 exactly.
    expect(fresh?.volumes).toEqual([expect.closeTo(0.1, 9), expect.closeTo(0.2, 9), 0.3]);
  });

  it('drops a switch whose player was stopped meanwhile, and takes the next low-priority ask', () => {
    const engine = BackgroundAudioEngine.instance;
    engine.setVolume(50);
    engine.playGameMusic();
    engine.stop();
    // Puts a new player in place before the pending switch fires at 400 ms. The switch compares
    // the current player with the one it started on, finds them different and gives up.
    engine.setVolume(50);
    vi.advanceTimersByTime(2 * trackFadeMs);
    expect(factory.players[1]?.argsOf('setSource')).toEqual([]);

    // The abandoned switch returns before it clears the fading flag. This low-priority request
    // gets through because `stop` had already cleared it.
    engine.playMainMusic();
    vi.advanceTimersByTime(2 * trackFadeMs);
    expect(factory.players[1]?.source).toBe('audio/home.mp3');
  });

  it('with the music at 0 remembers no track', () => {
    const engine = BackgroundAudioEngine.instance;
    engine.setVolume(0);
    engine.playMainMusic();
    vi.advanceTimersByTime(2 * trackFadeMs);
    expect(engine.currentTrack).toBe('');
    expect(factory.players[0]?.argsOf('setSource')).toEqual([]);
  });
});

describe('softenMusic', () => {
  it.each([
    [50, 4, 4],
    [100, 9, 9],
  ])('at volume %i goes down in %i steps and back up in %i', (volume, down, up) => {
    const { engine, player } = playing(volume, (e) => {
      e.playMainMusic();
    });
    engine.softenMusic();
    vi.advanceTimersByTime(softenDownMs);
    expect(player.volumes).toHaveLength(down);
    expect(player.volume).toBe(0.1);
    // The hold counts from the `softenMusic` call, so the rise begins at 2000 ms and the clock
    // stops at 3000. At volume 100 the rise takes 9 * 89 = 801 ms, which still fits.
    vi.advanceTimersByTime(softenHoldMs + softenUpMs);
    expect(player.volumes).toHaveLength(down + up);
    expect(player.volume).toBe(volume / 100);
  });

  it('at volume 10 leaves the volume where it is', () => {
    const { engine, player } = playing(10, (e) => {
      e.playMainMusic();
    });
    engine.softenMusic();
    vi.advanceTimersByTime(softenHoldMs + softenUpMs);
    // From 0.1 to 0.1 is zero steps, so each fade sets the volume directly and starts no timer.
    // The set folds those repeated values into one.
    expect(new Set(player.volumes)).toEqual(new Set([0.1]));
  });
});

describe('fade targets', () => {
  // Adding 0.1 eight times gives 0.7999999999999999, not 0.8. The fade's tolerance accepts that as
  // arrival and writes the target itself.
  it.each([80, 90])('a fade-in to volume %i ends on it exactly, never above', (volume) => {
    const { engine, player } = playing(volume, (e) => {
      e.playMainMusic();
    });
    engine.playGameMusic();
    vi.advanceTimersByTime(2 * trackFadeMs);
    expect(Math.max(...player.volumes)).toBe(volume / 100);
    expect(player.volume).toBe(volume / 100);
  });
});

describe('effects', () => {
  it.each([
    [0, []],
    [60, [0.6]],
  ])('at effects volume %i play at %j', (volume, played) => {
    const engine = BackgroundAudioEngine.instance;
    engine.soundEffectsVolume = volume;
    engine.playSoundEffect(AudioEffect.clickDown);
    expect(factory.players.map((p) => p.volume)).toEqual(played);
    const player = factory.players[0];
    if (player === undefined) return;
    expect(player.source).toBe('audio/button_click_down.mp3');
    expect(player.state).toBe('playing');
  });

  it('plays from a pool: a finished player plays its file again, overlapping plays get one each', () => {
    const engine = BackgroundAudioEngine.instance;
    engine.soundEffectsVolume = 100;
    // Returns all players sounding after the call, not just the one it started, so the list grows
    // while plays overlap.
    const play = (effect: AudioEffect) => {
      engine.playSoundEffect(effect);
      return factory.players.filter((p) => p.state === 'playing');
    };
    const [first] = play(AudioEffect.joinedLobby);
    // Completion puts the player back among the idle ones of its effect, where the next play picks
    // it up.
    first?.complete();
    expect(play(AudioEffect.joinedLobby)).toEqual([first]);
    // Three at once, then all done: two stay ready, the third is freed.
    play(AudioEffect.joinedLobby);
    const three = play(AudioEffect.joinedLobby);
    expect(three).toHaveLength(3);
    for (const player of three) player.complete();
    expect(three.map((p) => p.state)).toEqual(['stopped', 'stopped', 'released']);
    expect(play(AudioEffect.joinedLobby)).toHaveLength(1);
    expect(factory.players).toHaveLength(3);
    // A file is set once per player, however often it plays.
    expect(factory.players.map((p) => p.argsOf('setSource').length)).toEqual([1, 1, 1]);
    // Another effect never borrows this one's player.
    expect(play(AudioEffect.clickUp).map((p) => p.source)).toContain('audio/button_click_up.mp3');
    expect(factory.players).toHaveLength(4);
  });

  it('prepared effects load once ahead and are what the first play uses; all go with the engine', () => {
    const engine = BackgroundAudioEngine.instance;
    engine.soundEffectsVolume = 100;
    engine.prepareSoundEffects([AudioEffect.correctAnswer, AudioEffect.wrongAnswer]);
    // Adds nothing, as an idle player for this effect is already waiting.
    engine.prepareSoundEffects([AudioEffect.correctAnswer]);
    expect(factory.players.map((p) => [p.source, p.state])).toEqual([
      ['audio/sfx_correct.mp3', 'stopped'],
      ['audio/sfx_wrong.mp3', 'stopped'],
    ]);
    engine.playSoundEffect(AudioEffect.correctAnswer);
    expect(factory.players).toHaveLength(2);
    expect(factory.players[0]?.state).toBe('playing');
    BackgroundAudioEngine.reset();
    // A playing effect has left the idle pool, so disposal does not reach it; its completion
    // handler releases it later.
    expect(factory.players.map((p) => p.state)).toEqual(['playing', 'released']);
    // A sound still playing ends first.
    factory.players[0]?.complete();
    expect(factory.players[0]?.state).toBe('released');
  });
});

describe('start and lifecycle', () => {
  it('reads both volumes, full when absent', async () => {
    await Preferences.instance.setDouble('audioVolumeSoundEffects', 40);
    const engine = BackgroundAudioEngine.instance;
    await engine.initialize();
    expect([engine.backgroundMusicVolume, engine.soundEffectsVolume]).toEqual([100, 40]);
    // No music volume was stored, so the default of 100 applies and reaches the player as 1.
    expect(factory.players[0]?.volume).toBe(1);
  });

  it('starts the track asked for before the first touch at that touch', () => {
    const { player } = playing(50, (e) => {
      e.playMainMusic();
    });
    // The player already counts as playing, and that is the state in which the gesture listener
    // calls `resume` again.
    gesture?.();
    expect(player.methods).toEqual(['resume']);
  });

  it('resumes only a paused player', async () => {
    const { engine, player } = playing(50, (e) => {
      e.playMainMusic();
    });
    engine.resumeMainMusic();
    expect(player.methods).toEqual([]);
    await engine.pauseMainMusic();
    engine.resumeMainMusic();
    expect(player.methods).toEqual(['pause', 'resume']);
    expect(player.state).toBe('playing');
  });
});
