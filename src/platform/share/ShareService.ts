import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';
import { CallLog } from '../recording/CallLog.ts';

/** How a shared text went out. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** The system share sheet, as far as the app uses it. */
export interface ShareService {
  /** Resolves when the sheet has closed (or the text was copied instead). */
  share(text: string, subject: string): Promise<ShareOutcome>;
}

/** The device's share sheet; without one (a desktop browser) the text goes to the clipboard. */
export class DeviceShare implements ShareService {
  constructor(private readonly copied: () => void) {}

  async share(text: string, subject: string): Promise<ShareOutcome> {
    try {
      if ((await Share.canShare()).value) {
        await Share.share({ text, title: subject, dialogTitle: subject });
        return 'shared';
      }
    } catch (e) {
      // Closing the sheet without choosing rejects too: nothing to tell the player.
      if (String(e).includes('cancel')) return 'shared';
    }
    try {
      await Clipboard.write({ string: text });
      this.copied();
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}

/** Stand-in for tests: records each share and answers as told. */
export class RecordingShare extends CallLog implements ShareService {
  constructor(private readonly outcome: ShareOutcome = 'shared') {
    super();
  }

  share(text: string, subject: string): Promise<ShareOutcome> {
    this.record('share', text, subject);
    return Promise.resolve(this.outcome);
  }
}
