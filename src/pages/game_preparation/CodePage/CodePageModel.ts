import { ChangeNotifier } from '../../../utils/ChangeNotifier.ts';

export const codeLength = 5;

/** The characters a long press offers to paste: the first five of the trimmed clipboard text. */
export function pasteCandidate(clipboard: string | undefined): string | undefined {
  const text = clipboard?.trim() ?? '';
  return text === '' ? undefined : text.slice(0, codeLength);
}

/** The typed code of the join-by-code page. */
export class CodePageModel extends ChangeNotifier {
  code = '';

  setCode(text: string): void {
    const code = text.slice(0, codeLength);
    if (code === this.code) return;
    this.code = code;
    this.notifyListeners();
  }

  get canJoin(): boolean {
    return this.code.length === codeLength;
  }

  /** The lobby's code: upper case by the invariant rules, never the device's locale. */
  get lobbyCode(): string {
    return this.code.toUpperCase();
  }
}
