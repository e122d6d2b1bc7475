// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PillLang, selectGameLanguageDialog } from '../../components/pills/PillLang.tsx';
import { kitStage, type KitStage } from '../../components/testing/kitHarness.tsx';
import { GameOptions } from '../../engine/models/GameOptions.ts';
import { HttpEngine } from '../../engine/HttpEngine.ts';
import { PurchaseResponseDto } from '../../engine/openapi/index.ts';
import { testUser } from '../../engine/third_party_sdks/testUser.ts';
import { UserModel } from '../../engine/UserModel.ts';
import { dialogRoute, pageRoute } from '../../platform/navigation/index.ts';
import { MemoryStore, Preferences } from '../../platform/preferences/Preferences.ts';
import { ModalConfirmPurchase } from '../ShopPage/ModalConfirmPurchase.tsx';
import { PowerPurchase } from '../ShopPage/ShopConfigModel.ts';
import { iapRecord, powerOffer, records } from '../ShopPage/shopTestHarness.ts';
import { CodePageView, longPressMs } from './CodePage/CodePageView.tsx';
import { PowerUpChoicePage } from './PowerUpChoicePage/PowerUpChoicePage.tsx';
import { SelectGameLanguageDialog } from './SelectGameLanguageDialog.tsx';

/**
 * vi.mock is lifted above the imports, so the object its factory uses has to be created by
 * vi.hoisted to exist in time. read() looks at the value when it is called, so a test can set it
 * just before the press.
 */
const clipboard = vi.hoisted(() => ({ value: '' }));
vi.mock('@capacitor/clipboard', () => ({
  Clipboard: { read: () => Promise.resolve({ value: clipboard.value, type: 'text/plain' }) },
}));

/**
 * Fixed texts that the expectations can quote. The {} in pasteText is filled with the offered
 * code, as "paste this code seven ?" shows below.
 */
const texts = {
  pages: {
    code: {
      insertCode: 'Insert the|game code',
      join: 'Join',
      pasteTitle: 'Paste Code',
      pasteText: 'Do you want to paste this code {} ?',
      pasteCancel: 'Cancel',
      paste: 'Paste',
    },
  },
  language: {
    en: 'English',
    it: 'Italian',
    fr: 'French',
    de: 'German',
    es: 'Spanish',
    pt: 'Portuguese',
  },
  game: { language: { confirm: 'Confirm', title: 'Question language' } },
};

let stage: KitStage;
beforeEach(async () => {
  // A fresh memory store for each test keeps saved preferences from reaching the next one.
  Preferences.useStore(new MemoryStore());
  // Only the lobby gets a page here, and a bare paragraph is enough: the join test looks at the
  // route's settings, not at its content.
  stage = await kitStage(texts, (settings) =>
    settings.name === 'LobbyPageView' ? pageRoute(() => <p>lobby</p>, settings) : undefined,
  );
});
afterEach(() => {
  stage.end();
  // The dialog builder and the user are shared by the whole module, so they are cleared here;
  // otherwise what one test sets would still be there in the next.
  selectGameLanguageDialog.build = undefined;
  UserModel.reset();
});

/**
 * The push runs inside act so that React has applied the new route before settle() and before the
 * caller looks for elements.
 */
function open(view: () => React.ReactNode, name: string) {
  act(() => {
    void stage.navigator.push(pageRoute(view, { name }));
  });
  stage.settle();
}

const joinEnabled = () => !screen.getByTestId('code-join').matches(':disabled');
/**
 * Sets the whole text in a single change event, not letter by letter.
 */
const typeCode = (text: string) => {
  const input = screen.getByTestId('code-input');
  act(() => {
    fireEvent.change(input, { target: { value: text } });
  });
};
/**
 * Joins the cells in order; empty cells add nothing, so an untouched page reads ''.
 */
const cells = () =>
  screen
    .getAllByTestId('code-cell')
    .map((c) => c.textContent)
    .join('');

describe('the code page', () => {
  // The two rows sit on either side of the limit: five characters enable the button, four do not.
  it.each([
    ['ab1de', true],
    ['ab1d', false],
  ])('%s: join enabled %s', (text, enabled) => {
    open(() => <CodePageView />, 'CodePageView');
    typeCode(text);
    expect(joinEnabled()).toBe(enabled);
  });

  it('joins the lobby with the code in upper case', () => {
    open(() => <CodePageView />, 'CodePageView');
    typeCode('ab1de');
    stage.press(screen.getByTestId('code-join'));
    stage.settle();
    const lobby = stage.navigator.currentRoute?.settings;
    expect(lobby?.name).toBe('LobbyPageView');
    // toMatchObject compares only the code and the players; other arguments of the route, such as
    // the options, are left open.
    expect(lobby?.arguments).toMatchObject({ code: 'AB1DE', players: [] });
  });

  it.each([
    ['Paste', 'paste-code-paste', 'SEVEN'.toLowerCase()],
    ['Cancel', 'paste-code-cancel', ''],
  ])('a long press offers the trimmed clipboard; %s', async (_, button, shown) => {
    // The spaces are trimmed and the rest is cut to five characters: "sevenup" becomes "seven",
    // which the dialog offers.
    clipboard.value = '  sevenup  ';
    open(() => <CodePageView />, 'CodePageView');
    const field = screen.getByTestId('code-field');
    fireEvent.pointerDown(field);
    // No pointerUp is sent, so the press lasts until the fake clock reaches longPressMs. The async
    // form also lets the clipboard's promise settle.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(longPressMs);
    });
    stage.settle();
    expect(screen.getByTestId('paste-code-dialog').textContent).toContain(
      'Do you want to paste this code seven ?',
    );
    stage.press(screen.getByTestId(button));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(screen.queryByTestId('paste-code-dialog')).toBeNull();
    expect(cells()).toBe(shown);
    // "seven" fills all 5 places and enables the button; after Cancel the length is 0 and it stays
    // disabled.
    expect(joinEnabled()).toBe(shown.length === 5);
  });

  it('a short press or an empty clipboard offers nothing', async () => {
    clipboard.value = '   ';
    open(() => <CodePageView />, 'CodePageView');
    const field = screen.getByTestId('code-field');
    // The first press is released at once. The second is held for the full time, but the
    // clipboard's three spaces trim to an empty text, so there is nothing to offer.
    fireEvent.pointerDown(field);
    fireEvent.pointerUp(field);
    fireEvent.pointerDown(field);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(longPressMs);
    });
    stage.settle();
    expect(screen.queryByTestId('paste-code-dialog')).toBeNull();
  });
});

describe('the game language dialog from the pill', () => {
  // Sets the dialog builder by hand, because preparationViews, which does it in the app, is not
  // imported here. The check of the route's name makes sure the dialog is on top before a test
  // goes on.
  function openPill(options: GameOptions) {
    selectGameLanguageDialog.build = (o) => <SelectGameLanguageDialog options={o} />;
    open(() => <PillLang options={options} />, 'Page');
    act(() => {
      fireEvent.click(screen.getByTestId('pill-lang'));
    });
    stage.settle();
    expect(stage.navigator.currentRoute?.settings.name).toBe('SelectGameLanguageDialog');
  }
  // Recognises the chosen language by its background colour. The answer is a list, so a second
  // highlighted language would fail the comparison too.
  const selected = () =>
    ['en', 'it', 'fr', 'de', 'es', 'pt'].filter(
      (code) =>
        screen.getByTestId(`game-language-${code}`).style.background === 'rgba(72, 74, 77, 1)',
    );
  const pillLanguage = () => screen.getByTestId('pill-lang').dataset.language;

  it('shows the current language chosen; confirming untouched keeps it and logs "undefined"', async () => {
    const options = new GameOptions(false, 'fr');
    openPill(options);
    expect(selected()).toEqual(['fr']);
    stage.press(screen.getByTestId('game-language-confirm'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(options.language).toBe('fr');
    // What is logged is the language tapped in the dialog, not the one in force: without a tap it
    // is the text "undefined", although the options keep "fr". at(-1) takes the latest event,
    // whatever was logged before.
    expect(stage.analytics.argsOf('logEvent').at(-1)).toEqual([
      'click_card_language',
      { languageCode: 'undefined', isVsWord: 'false' },
    ]);
  });

  // Each row holds a way to close the dialog and the language expected afterwards. Both start from
  // "fr" with "de" tapped, so a tap must not count until it is confirmed.
  it.each([
    [
      'the cross changes nothing',
      () => fireEvent.click(screen.getByTestId('game-language-close')),
      'fr',
    ],
    [
      'confirm sets it and the pill follows',
      () => {
        stage.press(screen.getByTestId('game-language-confirm'));
      },
      'de',
    ],
  ])('de tapped, then %s', async (_, close, language) => {
    const options = new GameOptions(true, 'fr');
    openPill(options);
    stage.press(screen.getByTestId('game-language-de'));
    expect(selected()).toEqual(['de']);
    act(() => {
      close();
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(stage.navigator.currentRoute?.settings.name).toBe('Page');
    expect(options.language).toBe(language);
    // The pill has to agree with the options object it shares with the dialog, in both cases.
    expect(pillLanguage()).toBe(language);
  });
});

describe('the power-up page buys with the shop confirmation', () => {
  // Ends the stage made by beforeEach and builds one that also knows the confirmation dialog and
  // the reveal page. The returned array is the one the purchase mock appends to, so a test sees
  // purchases made after this function has returned.
  async function openPowerUp(gems: number) {
    stage.end();
    stage = await kitStage(texts, (settings) =>
      settings.name === 'ModalConfirmPurchase'
        ? dialogRoute(
            () => (
              <ModalConfirmPurchase
                {...(settings.arguments as Parameters<typeof ModalConfirmPurchase>[0])}
              />
            ),
            { settings },
          )
        : settings.name === 'BoxNewPurchaseHeartAndGemAndPowers'
          ? pageRoute(() => <p data-testid="reveal">reveal</p>, settings)
          : undefined,
    );
    UserModel.instance.setUser(testUser({ gems }));
    // Answers with the same user, so a refresh needs no server and leaves the gems as the test
    // gave them.
    vi.spyOn(UserModel.instance, 'fetchUser').mockResolvedValue(UserModel.instance.user);
    // The single pack costs 40 gems, so 100 gems are enough and 39 are one short.
    const packs = await PowerPurchase.listFromJson([powerOffer('rocket-1', { gem_price: 40 })], {
      rewards: records([
        iapRecord('rocket-1', 'POWER', {
          items: [{ quantity: 1, consumable: { _id: 'c', slug: 'rocket', name: 'rocket' } }],
        }),
      ]),
    });
    vi.spyOn(PowerPurchase, 'getAll').mockResolvedValue(packs);
    const bought: string[] = [];
    // Every request is noted before it is answered, so a purchase sent twice would show as two
    // entries.
    vi.spyOn(HttpEngine.dClient, 'handlePurchase').mockImplementation((dto) => {
      bought.push(dto.purchaseId);
      return Promise.resolve(
        PurchaseResponseDto.fromJson({ status: 'Done', purchase_id: 'p', iap: {} }),
      );
    });
    open(
      () => <PowerUpChoicePage options={new GameOptions(false, 'en', { isHost: true })} />,
      'PowerUpChoicePage',
    );
    // Gives the mocked packs time to arrive, since the tests look for the pack's card right
    // afterwards.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    return bought;
  }

  it('a double tap opens one confirmation, and its price buys once, then the reveal', async () => {
    const bought = await openPowerUp(100);
    stage.doubleTap(screen.getByTestId('power-card-rocket-1'));
    stage.settle();
    expect(screen.getAllByTestId('confirm-purchase')).toHaveLength(1);
    // The price is tapped twice as well; the single entry in bought shows that the second tap sent
    // no purchase.
    stage.doubleTap(screen.getByTestId('confirm-purchase-price'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(bought).toEqual(['iap-power-rocket-1']);
    expect(stage.navigator.currentRoute?.settings.name).toBe('BoxNewPurchaseHeartAndGemAndPowers');
  });

  it('too few gems open no confirmation and buy nothing', async () => {
    const bought = await openPowerUp(39);
    stage.press(screen.getByTestId('power-card-rocket-1'));
    stage.settle();
    expect(screen.queryByTestId('confirm-purchase')).toBeNull();
    expect(bought).toEqual([]);
  });
});
