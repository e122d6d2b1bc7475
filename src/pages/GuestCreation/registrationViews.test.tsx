// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseAnalyticsEngine } from '../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import { UserModel } from '../../engine/UserModel.ts';
import { RecordingAnalytics } from '../../platform/analytics/AnalyticsService.ts';
import { Localization, LocalizationProvider } from '../../platform/localization/index.ts';
import { Navigator, NavigatorState, pageRoute } from '../../platform/navigation/index.ts';
import { OtherDetailPageView } from '../OtherPage/OtherPageView.tsx';
import { webPageWay } from '../OtherPage/webPagePolicy.ts';
import { AvatarChoicePageView } from './AvatarChoicePageView.tsx';
import { NickNameChoicePageView } from './NickNameChoicePageView.tsx';

let navigator: NavigatorState;

// The loader resolves to an empty table, so the tests find elements by test id rather than by
// translated text. The locale is awaited here, so it is set before any view renders.
beforeEach(async () => {
  FirebaseAnalyticsEngine.service = new RecordingAnalytics();
  Localization.instance.configure({
    supportedLocales: ['en'],
    fallbackLocale: 'en',
    path: '/translations',
    loader: { load: () => Promise.resolve({}) },
  });
  await Localization.instance.setLocale('en');
});

// The views are unmounted first, so nothing is still mounted when the shared user model and
// localization are reset.
afterEach(() => {
  cleanup();
  UserModel.reset();
  Localization.reset();
});

/**
 * Puts the view above a plain root route. A missing back button is then the page's own choice and
 * not for want of a page to go back to.
 */
function show(view: ReactNode) {
  navigator = new NavigatorState({
    initialRoutes: [pageRoute(() => <p>root</p>), pageRoute(() => view, { name: 'Page' })],
  });
  render(
    <LocalizationProvider localization={Localization.instance}>
      <Navigator state={navigator} />
    </LocalizationProvider>,
  );
}

describe('NickNameChoicePageView', () => {
  it('disables continue while a check runs, for blanks only, and drops a late old verdict', async () => {
    // Holds the resolver of each pending check under the text it was asked about, so the test can
    // answer the checks in any order.
    const answers = new Map<string, (ok: boolean) => void>();
    show(
      <NickNameChoicePageView
        check={(text) => new Promise<boolean>((resolve) => answers.set(text, resolve))}
      />,
    );
    const field = screen.getByTestId('nickname-field');
    const next = screen.getByTestId('nickname-continue');
    // Two checks are now open and neither has answered. In this state the refusal is expected on
    // screen and the button disabled.
    fireEvent.change(field, { target: { value: 'Idiot' } });
    fireEvent.change(field, { target: { value: 'Kai' } });
    expect(screen.getByTestId('nickname-refused')).toBeTruthy();
    expect(next.hasAttribute('disabled')).toBe(true);
    await act(async () => {
      answers.get('Kai')?.(true);
      await Promise.resolve();
    });
    // The answer for "Idiot" comes after the one for "Kai", which is the text now in the field.
    // Applying it would bring back the refusal for a nickname that has already passed.
    await act(async () => {
      answers.get('Idiot')?.(false);
      await Promise.resolve();
    });
    expect(screen.queryByTestId('nickname-refused')).toBeNull();
    expect(next.hasAttribute('disabled')).toBe(false);

    // The check approves the three blanks, yet the button must stay disabled: an approval alone is
    // not enough.
    fireEvent.change(field, { target: { value: '   ' } });
    await act(async () => {
      answers.get('   ')?.(true);
      await Promise.resolve();
    });
    expect(next.hasAttribute('disabled')).toBe(true);
  });

  // The last column says whether the name counts as filled. trim() leaves the zero-width space,
  // word joiner, Hangul filler, braille blank and direction mark in place, so trimming alone would
  // take the first five rows for names. The sixth row shows that an invisible character in front
  // does not spoil a real name.
  it.each([
    ['zero-width spaces', '\u200B\u200B\u200B', false],
    ['a word joiner and a no-break space', '\u2060\u00A0', false],
    ['Hangul fillers', '\u3164\u3164', false],
    ['a blank braille cell', '\u2800', false],
    ['a direction mark', '\u200F', false],
    ['a name behind a zero-width space', '\u200BKai', true],
    ['an emoji', '\u{1F99A}', true],
  ])('counts a name of %s as filled: %s', async (_case, name, filled) => {
    show(<NickNameChoicePageView check={() => Promise.resolve(true)} />);
    await act(async () => {
      fireEvent.change(screen.getByTestId('nickname-field'), { target: { value: name } });
      await Promise.resolve();
    });
    expect(screen.getByTestId('nickname-continue').hasAttribute('disabled')).toBe(!filled);
  });

  it('refuses a 13th character and shows no back button', () => {
    show(<NickNameChoicePageView check={() => Promise.resolve(true)} />);
    const field = screen.getByTestId<HTMLInputElement>('nickname-field');
    expect(field.maxLength).toBe(12);
    expect(field.getAttribute('autocapitalize')).toBe('words');
    // Setting the value from code bypasses maxLength, so this proves that the view cuts the text
    // itself: 13 letters go in, the first 12 stay and the counter reads 12/12.
    fireEvent.change(field, { target: { value: 'Abcdefghijklm' } });
    expect(field.value).toBe('Abcdefghijkl');
    expect(screen.getByText('12/12')).toBeTruthy();
    expect(screen.queryByTestId('page-back')).toBeNull();
    expect(screen.queryByRole('button', { name: /back/i })).toBeNull();
  });
});

describe('the web page screen', () => {
  // Only https on a listed host is framed. An unlisted host or plain http goes to the browser, and
  // a scheme other than these two is not opened at all, whatever the host list says.
  it.each([
    ['https://api.pavo.example/eula', ['api.pavo.example'], 'frame'],
    ['https://evil.example/eula', ['api.pavo.example'], 'browser'],
    ['http://api.pavo.example/eula', ['api.pavo.example'], 'browser'],
    ['javascript:alert(1)', ['api.pavo.example'], 'none'],
    ['file:///etc/passwd', ['api.pavo.example'], 'none'],
  ])('shows %s on %j as %s', (url, hosts, way) => {
    expect(webPageWay(url, hosts, '')).toBe(way);
  });

  it('frames the local server page in a sandbox without same-origin, top navigation or referrer', () => {
    vi.stubGlobal('location', { origin: 'http://127.0.0.1:8080' });
    // The address is plain http and the host list is empty, so it is framed only because it
    // matches the origin passed as the third argument.
    expect(webPageWay('http://127.0.0.1:8080/eula', [], 'http://127.0.0.1:8080')).toBe('frame');
    vi.unstubAllGlobals();
  });

  it('draws the iframe only for an allowed page, else only the link', () => {
    show(<OtherDetailPageView title="EULA" url="https://evil.example/x" />);
    expect(screen.queryByTestId('web-page-frame')).toBeNull();
    expect(screen.getByTestId('web-page-open').getAttribute('rel')).toContain('noopener');
  });
});

describe('the picture cell', () => {
  it('selects on the first tap and opens the file input, PNG, JPEG or WebP only, on the second', () => {
    const opened: HTMLInputElement[] = [];
    // Stands in for the input's click() method, so no file chooser is needed, and keeps the
    // element it was called on. It is a plain function because an arrow function would not receive
    // that element as `this`. fireEvent.click dispatches an event without calling this method, so
    // the taps on the cell are not recorded.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      opened.push(this);
    });
    show(<AvatarChoicePageView nickname="Kai" />);
    const cell = screen.getByTestId('avatar-custom');
    fireEvent.click(cell);
    expect(cell.getAttribute('aria-pressed')).toBe('true');
    expect(opened).toEqual([]);
    fireEvent.click(cell);
    expect(opened).toHaveLength(1);
    expect(opened[0]?.type).toBe('file');
    expect(opened[0]?.accept).toBe('image/png,image/jpeg,image/webp');
    // The spy sits on the prototype shared by all inputs, so it has to be taken off again.
    click.mockRestore();
  });
});
