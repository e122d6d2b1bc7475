/**
 * The app's music and sound effects. Start-up and the lifecycle handler call these; the players
 * themselves arrive with the sound work, until then the calls are only recorded.
 */
export class BackgroundAudioEngine {
  static readonly calls: string[] = [];

  static initialize(): Promise<void> {
    BackgroundAudioEngine.calls.push('initialize');
    return Promise.resolve();
  }

  static pauseMainMusic(): void {
    BackgroundAudioEngine.calls.push('pauseMainMusic');
  }

  static resumeMainMusic(): void {
    BackgroundAudioEngine.calls.push('resumeMainMusic');
  }
}
