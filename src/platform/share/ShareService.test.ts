/*
 * The share and clipboard plugins are replaced by mocks here, so DeviceShare can be driven through
 * its outcomes without a device. The second group checks the lobby links that RoutesEngine builds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls to the top of the file, so the mocks their factories use must be
 * hoisted too.
 */
const plugin = vi.hoisted(() => ({
  canShare: vi.fn<() => Promise<{ value: boolean }>>(),
  share: vi.fn<(o: unknown) => Promise<unknown>>(),
  write: vi.fn<(o: unknown) => Promise<void>>(),
}));
vi.mock('@capacitor/share', () => ({ Share: { canShare: plugin.canShare, share: plugin.share } }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: plugin.write } }));

const { DeviceShare } = await import('./ShareService.ts');
const { RoutesEngine } = await import('../../engine/RoutesEngine.ts');

beforeEach(() => {
  plugin.canShare.mockReset();
  plugin.share.mockReset().mockResolvedValue({});
  plugin.write.mockReset().mockResolvedValue();
});

describe('DeviceShare', () => {
  // A rejection whose text contains "cancel" counts as shared and leaves the clipboard alone; any
  // other, such as "boom", falls back to copying. The last column counts calls of the copied
  // callback, which runs only after a successful write.
  it.each([
    ['a share sheet', true, undefined, undefined, 'shared', 0],
    ['a sheet closed without a choice', true, new Error('Share canceled'), undefined, 'shared', 0],
    ['no share sheet', false, undefined, undefined, 'copied', 1],
    ['a sheet that fails', true, new Error('boom'), undefined, 'copied', 1],
    ['neither sheet nor clipboard', false, undefined, new Error('denied'), 'failed', 0],
  ])('%s', async (_, can, shareError, copyError, outcome, toasts) => {
    plugin.canShare.mockResolvedValue({ value: can });
    if (shareError !== undefined) plugin.share.mockRejectedValue(shareError);
    if (copyError !== undefined) plugin.write.mockRejectedValue(copyError);
    let copied = 0;
    const service = new DeviceShare(() => copied++);
    await expect(service.share('https://site/lobby/ABCDE', 'Join me')).resolves.toBe(outcome);
    expect(copied).toBe(toasts);
    if (outcome === 'copied')
      expect(plugin.write).toHaveBeenCalledWith({ string: 'https://site/lobby/ABCDE' });
  });
});

describe('the lobby link', () => {
  it.each([
    ['origin', 'http://127.0.0.1:4321', 'http://127.0.0.1:4321/lobby/ABCDE'],
    ['pavo.example', '', 'https://pavo.example/lobby/ABCDE'],
  ])('%s', (host, origin, link) => {
    expect(
      RoutesEngine.lobbyLink(
        'ABCDE',
        RoutesEngine.webSite(host, () => origin),
      ),
    ).toBe(link);
  });

  it('keeps a code as data', () => {
    // The slashes and the question mark are percent-encoded, so the code stays a single path
    // segment and can't change the route or start a query.
    expect(RoutesEngine.lobbyLink('A/../B?x', 'https://s')).toBe('https://s/lobby/A%2F..%2FB%3Fx');
  });
});
