// A page with only the audio engine on it, built by the audio tests. With "?music" in its
// address it asks for the menu music as it loads, before anyone has touched the page.
import { AudioEffect, BackgroundAudioEngine } from '../src/engine/BackgroundAudioEngine.ts';

declare global {
  interface Window {
    pavoAudio: { engine: BackgroundAudioEngine; effects: typeof AudioEffect };
  }
}

const engine = BackgroundAudioEngine.instance;
window.pavoAudio = { engine, effects: AudioEffect };
if (new URLSearchParams(location.search).has('music')) {
  void engine.initialize().then(() => {
    engine.playMainMusic();
  });
}
