// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config.ts';
import { RoutesEngine } from '../../engine/RoutesEngine.ts';
import { Environment, StagingModeHandler } from '../../engine/StagingModeHandler.ts';
import { Localization } from '../../platform/localization/Localization.ts';
import { Navigator, NavigatorState, pageRoute } from '../../platform/navigation/index.ts';
import { MemoryStore, Preferences } from '../../platform/preferences/Preferences.ts';
import { makeSwitchDigest, minIterations } from './switchPassword.ts';
import './PasswordConfirmDialog.tsx';

// Each check the dialog starts, so a test can await its verdict.
const checks = vi.hoisted(() => [] as Promise<boolean>[]);
vi.mock('./switchPassword.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('./switchPassword.ts')>();
  return {
    ...real,
    isSwitchPassword: (typed: string, digest: string) => {
      const verdict = real.isSwitchPassword(typed, digest);
      checks.push(verdict);
      return verdict;
    },
  };
});

const savedDigest = config.stagingPasswordDigest;
let digest: string;
let navigator: NavigatorState;

beforeAll(async () => {
  digest = await makeSwitchDigest('test-pass', minIterations);
});
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  config.stagingPasswordDigest = digest;
  Preferences.useStore(new MemoryStore());
  StagingModeHandler.reset();
  Localization.instance.configure({
    supportedLocales: ['en'],
    fallbackLocale: 'en',
    path: '/translations',
    loader: { load: () => Promise.resolve({}) },
  });
  navigator = new NavigatorState({ initialRoutes: [pageRoute(() => <p>home</p>)] });
  render(<Navigator state={navigator} navigatorKey={RoutesEngine.mainNavigatorKey} />);
});
afterEach(() => {
  cleanup();
  config.stagingPasswordDigest = savedDigest;
  Localization.reset();
});

// The dialog's promise is wrapped so that awaiting the opening does not wait for the closing.
async function openDialog(): Promise<{ closed: Promise<void> }> {
  let closed!: Promise<void>;
  await act(async () => {
    closed = StagingModeHandler.instance.showPasswordDialog();
    await Promise.resolve();
  });
  return { closed };
}

const type = (text: string) => {
  fireEvent.change(screen.getByTestId('password-dialog-field'), { target: { value: text } });
};
const press = (id: string) => {
  fireEvent.click(screen.getByTestId(id));
};
// The typed text is derived before it is compared: await that verdict.
const check = async () => {
  await act(async () => {
    const before = checks.length;
    press('password-dialog-ok');
    expect(checks).toHaveLength(before + 1);
    await checks.at(-1);
  });
};

describe('PasswordConfirmDialog', () => {
  it('stays locked without a word on a wrong password', async () => {
    await openDialog();
    expect(screen.getByText('Pavo toggle staging')).toBeTruthy();

    type('wrong');
    await check();

    expect(screen.getByTestId('password-dialog-field')).toBeTruthy();
    expect(screen.queryByTestId('environment-staging')).toBeNull();
  });

  it('unlocks on the switch password and switches the environment', async () => {
    await openDialog();
    type('test-pass');
    await check();

    const labels = ['prod', 'staging', 'internal'].map(
      (name) => screen.getByTestId(`environment-${name}`).textContent,
    );
    expect(labels).toEqual(['PROD', 'STAGING', 'INTERNAL']);
    expect(screen.queryByTestId('password-dialog-ok')).toBeNull();

    const heard = vi.fn();
    StagingModeHandler.instance.addListener(heard);
    await act(async () => {
      press('environment-staging');
      await vi.waitFor(
        () => {
          expect(heard).toHaveBeenCalled();
        },
        { timeout: 10_000 },
      );
    });
    expect(StagingModeHandler.instance.environment).toBe(Environment.staging);
    expect(await Preferences.instance.getString('staging_mode')).toBe('staging');
  });

  it.each<[string, () => string, string]>([
    ['no digest is configured', () => '', 'test-pass'],
    ['no digest is configured and nothing is typed', () => '', ''],
    ['nothing is typed', () => digest, ''],
    ['the setting holds the password itself', () => 'test-pass', 'test-pass'],
    ['the typed text is the digest', () => digest, digest],
  ])('never unlocks when %s', async (_case, setting, typed) => {
    config.stagingPasswordDigest = setting();
    await openDialog();
    type(typed);
    await check();
    expect(screen.queryByTestId('environment-prod')).toBeNull();
  });

  it('closes on "annulla"', async () => {
    const { closed } = await openDialog();
    await act(async () => {
      press('password-dialog-cancel');
      await closed;
    });
    expect(navigator.routes).toHaveLength(1);
  });
});
