// @vitest-environment happy-dom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  GoogleProviderDescriptor,
  type AuthProviderDescriptor,
} from '../../engine/auth/AuthProviderDescriptor.ts';
import { RewardItem } from '../../engine/models/RewardItem.ts';
import { Consumable } from '../../engine/openapi/model/Consumable.ts';
import { DailyReward } from '../../engine/openapi/model/DailyReward.ts';
import { Item } from '../../engine/openapi/model/Item.ts';
import { Reward } from '../../engine/openapi/model/Reward.ts';
import { RewardConsumable } from '../../engine/openapi/model/RewardConsumable.ts';
import { IdentityError, type IdentityService } from '../../platform/identity/IdentityService.ts';
import {
  dialogRoute,
  showDialog,
  type RouteContent,
  type RouteSettings,
} from '../../platform/navigation/index.ts';
import { AuthProviderButton } from '../buttons/AuthProviderButton.tsx';
import { RewardIcon } from '../rewards/RewardIcon.tsx';
import { MemoryStore, Preferences } from '../../platform/preferences/Preferences.ts';
import { kitStage, type KitStage } from '../testing/kitHarness.tsx';
import { AuthErrorDialog, _supportedErrors } from './AuthErrorDialog.tsx';
import { DailyLoginDialog } from './DailyLoginDialog.tsx';
import { ErrorType } from './ErrorType.ts';
import {
  RewardDialog,
  rewardDialogRouteName,
  type RewardDialogArguments,
} from './RewardDialog.tsx';
import { SelectlanguageDialog } from './SelectlanguageDialog.tsx';
import { UpgradeUserDialog, type UpgradeUserServices } from './UpgradeUserDialog.tsx';

/**
 * The {} stays in the stem's title for the dialog to fill with a quantity: "{} gems" with 3 gems
 * reads "3 gems", which the RewardDialog cases compare.
 */
const rewardTexts = (stem: string) => ({ title: `{} ${stem}`, description: `About ${stem}` });
const texts = {
  general: { ok: 'OK', cancel: 'Cancel' },
  pages: {
    missions: {
      rewards: {
        claim: 'Claim',
        your_rewards: 'Your rewards',
        gems: rewardTexts('gems'),
        hearts: rewardTexts('hearts'),
        rocket: rewardTexts('rockets'),
      },
    },
    login: { guest: 'Stay a guest' },
  },
  dialogs: {
    loginStreak: { title: 'Streak', subtitle: 'Come back', day: 'Day {}', button: 'Claim it' },
    language: { title: 'Language', message: 'Pick one' },
  },
  auth: {
    signInWith: 'Sign in with {}',
    signedInWith: 'Signed in with {}',
    upgradeAccount: { title: 'Keep it', description: 'Link it' },
    errors: Object.fromEntries(
      _supportedErrors.map((code) => {
        // Text keys use underscores where codes use hyphens, so provider-already-linked is looked
        // up as provider_already_linked. replaceAll matters, since replace with a string would
        // change only the first hyphen.
        const key = code.replaceAll('-', '_');
        return [key, { title: `T ${key}`, description: `D ${key}`, action: `A ${key}` }];
      }),
    ),
  },
  errors: Object.fromEntries(
    ErrorType.values.map((t) => [
      t.translationKey,
      { title: `Title ${t.translationKey}`, description: 'd', actionText: 'a' },
    ]),
  ),
};

/**
 * The model RewardItem wraps for RewardIcon and RewardDialog; item() below builds the separate
 * type that a daily Reward holds.
 */
const consumable = (slug: string, quantity: number) =>
  new RewardConsumable({ quantity, consumable: new Consumable({ slug }) });
const item = (slug: string, quantity: number) =>
  new Item({ quantity, consumable: new Consumable({ slug }) });
/**
 * Day n holds n * 10 gems, so day 3 gives 30, except day 7, which holds 50 gems and 2 hearts.
 * week(4) ends at 40 gems and has no entry for the seventh card.
 */
const week = (days = 7) =>
  new DailyReward({
    rewards: Array.from(
      { length: days },
      (_, i) =>
        new Reward({
          day: i + 1,
          items: i === 6 ? [item('gem', 50), item('heart', 2)] : [item('gem', (i + 1) * 10)],
        }),
    ),
  });

/**
 * Set anew before each test, so it is still undefined while the it.each tables are built. Table
 * entries that need it must be functions that read it when the test runs.
 */
let stage: KitStage;

/** The app's "BoxReward" route, as the main navigator makes it. */
function generate(settings: RouteSettings) {
  // Only the reward dialog is made by name here; any other name yields no route. The arguments are
  // spread unchecked into RewardDialog as its props.
  if (settings.name !== rewardDialogRouteName) return undefined;
  const args = settings.arguments as RewardDialogArguments;
  return dialogRoute(() => <RewardDialog {...args} />, { settings });
}

// generate is handed over so that a claim in DailyLoginDialog, which reaches the reward dialog by
// its route name, finds a real RewardDialog to show.
beforeEach(async () => {
  stage = await kitStage(texts, generate);
});
afterEach(() => {
  stage.end();
});

/**
 * Shows a dialog and returns the promise of its result, which stays pending while the dialog is
 * open. Tests that leave it open therefore discard the promise with void, and those that await it
 * must close the dialog first.
 */
function open<T>(build: () => RouteContent): Promise<T | undefined> {
  let shown!: Promise<T | undefined>;
  // The promise leaves through the outer variable, not as the callback's return value: act would
  // take a returned promise as asynchronous work to wait for, and this one ends only when the
  // dialog closes.
  act(() => {
    shown = showDialog<T>(stage.navigator, build);
  });
  stage.settle();
  return shown;
}

/**
 * The arguments of each logged event in order. Tests compare the whole list, so an event logged
 * twice fails them too.
 */
const events = () => stage.analytics.argsOf('logEvent');

// A new store for each test keeps a preference written by one dialog from reaching the next test.
beforeEach(() => {
  Preferences.useStore(new MemoryStore());
});

describe('RewardIcon', () => {
  // The form changes between 40 and 41: at 40 the tag is the bare number, from 41 on it carries
  // the "X " prefix. 48 shows that the longer form holds beyond the border.
  it.each([
    // size, the tag's text
    [40, '3'],
    [41, 'X 3'],
    [48, 'X 3'],
  ])('of size %d tags the quantity as %j', (size, tag) => {
    render(
      <RewardIcon
        consumable={consumable('gem', 3)}
        showTag
        size={size}
        tagFontSize={10}
        tagOffset={13}
      />,
    );
    expect(screen.getByTestId('reward-tag').textContent).toBe(tag);
  });

  it('shows the item over the consumable, no tag unless asked, and nothing for nothing', () => {
    const { container } = render(
      <>
        <RewardIcon
          item={new RewardItem(consumable('heart', 1))}
          consumable={consumable('gem', 9)}
          showTag={false}
          size={18}
          tagFontSize={8}
          tagOffset={5}
        />
        <RewardIcon showTag size={18} tagFontSize={8} tagOffset={5} />
      </>,
    );
    // Two icons are rendered but one is found: the second has neither item nor consumable and
    // draws nothing. In the first, the item (a heart) wins over the consumable (9 gems).
    const icons = screen.getAllByTestId('reward-icon');
    expect(icons).toHaveLength(1);
    expect(icons[0]?.dataset.reward).toBe('hearts');
    expect(container.querySelector('img')?.getAttribute('src')).toBe(
      '/assets/icons/hearts/heart.svg',
    );
    // Covers both icons: the first has a quantity but showTag is false, the second asks for a tag
    // but has no reward to count.
    expect(screen.queryByTestId('reward-tag')).toBeNull();
  });
});

describe('RewardDialog', () => {
  // Exactly one reward gets the single view with the wider padding. An empty list is no special
  // case: it falls to the list view, without rows.
  it.each([
    // rewards, view, padding
    [[consumable('gem', 3)], 'reward-single', '24px'],
    [[consumable('gem', 3), consumable('heart', 1)], 'reward-list', '16px'],
    [[], 'reward-list', '16px'],
  ])('with %j rewards shows the %s view padded %s', (given, view, padding) => {
    const rewards = given.map((c) => new RewardItem(c));
    void open(() => <RewardDialog rewards={rewards} onClaim={() => undefined} />);
    const shown = screen.getByTestId(view);
    // The padding sits on the view's parent, so wrapping the view in one more element would break
    // this check.
    expect(shown.parentElement?.style.padding).toBe(padding);
    if (view === 'reward-list') {
      // Each row should end in its quantity and the last part of its translation key, here "3
      // gems" and "1 hearts". This works because those two stems equal their keys; the rocket
      // texts use "rockets", so a rocket row would need another expectation.
      expect(
        screen.queryAllByTestId('reward-row').map((r) => r.lastElementChild?.textContent),
      ).toEqual(
        rewards.map((r) => `${String(r.quantity)} ${r.baseTranslationkey.split('.').at(-1) ?? ''}`),
      );
      // textContent ignores CSS text-transform, so the capitals must come from the rendered string
      // itself, made from "Your rewards".
      expect(shown.textContent).toMatch(/^YOUR REWARDS/);
    } else {
      expect(shown.textContent).toBe('3 gemsAbout gems');
    }
  });

  // The dialog only reports the claim. Closing is the caller's task, so with a caller that does
  // nothing it must still stand after two taps.
  it('hands the claim to its caller once and never closes itself', () => {
    const onClaim = vi.fn();
    void open(() => <RewardDialog rewards={[]} onClaim={onClaim} />);
    stage.doubleTap(screen.getByTestId('reward-claim'));
    stage.settle();
    expect(onClaim).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('reward-dialog')).toBeTruthy();
  });
});

describe('DailyLoginDialog', () => {
  const openDaily = (daily: DailyReward | undefined, dayNumber: number) =>
    open(() => <DailyLoginDialog dailyReward={daily} dayNumber={dayNumber} />);
  // Only days 1 to 6 have tiles; day 7 has its own card. getByTestId throws on a missing tile, so
  // this also checks that all six are present.
  const pastDays = () =>
    [1, 2, 3, 4, 5, 6].filter((d) =>
      within(screen.getByTestId(`day-tile-${String(d)}`)).queryByTestId('past-day'),
    );
  const raysIn = (id: string) => within(screen.getByTestId(id)).queryAllByTestId('rays').length;

  // The last column is the sparkle count and also tells whether the last card has rays: day 7
  // expects 4 sparkles and rays, days 3 and 9 neither. On day 9, past the list, all six tiles are
  // darkened and nothing is lit.
  it.each([
    // day, past tiles, tile with rays, day-7 rays and sparkles
    [3, [1, 2], 3, 0],
    [7, [1, 2, 3, 4, 5, 6], undefined, 4],
    [9, [1, 2, 3, 4, 5, 6], undefined, 0],
  ])('on day %d darkens %j, lights tile %s and the last card %d', (day, past, lit, sparkles) => {
    void openDaily(week(), day);
    expect(pastDays()).toEqual(past);
    for (const d of [1, 2, 3, 4, 5, 6])
      expect(raysIn(`day-tile-${String(d)}`)).toBe(d === lit ? 1 : 0);
    expect(raysIn('day-card-7')).toBe(sparkles > 0 ? 1 : 0);
    expect(screen.queryAllByTestId('sparkle')).toHaveLength(sparkles);
    // The last card lists its rewards whatever the day is, in the order of the entry's items.
    const lastItems = within(screen.getByTestId('day-card-7')).getAllByTestId('reward-icon');
    expect(lastItems.map((i) => i.dataset.reward)).toEqual(['gems', 'hearts']);
  });

  it('shows nothing without a daily reward', () => {
    void openDaily(undefined, 1);
    expect(screen.queryByTestId('daily-login-dialog')).toBeNull();
  });

  // The day is 1-based: day 3 must show the third entry, 30 gems, not the fourth with 40. Day 7
  // checks that both items of one entry get through.
  it.each([
    ['day 3', 3, ['30 gems']],
    ['day 7', 7, ['50 gems', '2 hearts']],
  ])('claiming on %s logs it and shows that entry in the reward dialog above', (_, day, shown) => {
    void openDaily(week(), day);
    stage.doubleTap(screen.getByTestId('daily-login-claim'));
    stage.settle();
    // One event despite two taps, with the day sent as text: '3', not 3.
    expect(events()).toEqual([['claim_daily_reward', { day_number: String(day) }]]);
    expect(stage.routeNames()).toEqual(['/', 'dialog', rewardDialogRouteName]);
    const rewards = screen.getByTestId('reward-dialog').textContent;
    for (const text of shown) expect(rewards).toContain(text);
  });

  // The closing steps are functions because neither the stage nor the dialogs exist when this
  // table is built.
  it.each([
    [
      'the claim',
      () => {
        stage.press(screen.getByTestId('reward-claim'));
      },
    ],
    [
      'a tap outside',
      () => fireEvent.click(screen.getAllByTestId('modal-barrier').at(-1) as HTMLElement),
    ],
  ])('closing the reward dialog by %s closes both', async (_, close) => {
    const daily = openDaily(week(), 2);
    stage.press(screen.getByTestId('daily-login-claim'));
    stage.settle();
    close();
    stage.settle();
    // Waits for the daily dialog's own promise, so the routes are read only after it has closed in
    // answer to the reward dialog.
    await act(() => daily);
    expect(stage.routeNames()).toEqual(['/']);
  });

  // Day 9 of seven has no entry to claim, yet the last card still shows its 2 items. With four
  // days the seventh card is empty, while day 4 is claimed as a single reward of 40 gems.
  it.each([
    // case, list, day, items on the last card, rewards claimed
    ['a streak past the list', week(), 9, 2, 0],
    ['a list of four days', week(4), 4, 0, 1],
  ])('with %s does not throw; a missing entry shows no items', (_, daily, day, last, claimed) => {
    void openDaily(daily, day);
    const lastCard = within(screen.getByTestId('day-card-7'));
    expect(lastCard.queryAllByTestId('reward-icon')).toHaveLength(last);
    stage.press(screen.getByTestId('daily-login-claim'));
    stage.settle();
    const shownRewards = within(screen.getByTestId('reward-dialog'));
    // Without an entry the reward dialog opens with an empty list, so the list view appears
    // without rows. The single view has no rows either, which lets one check below serve both
    // cases.
    const shown = claimed === 1 ? ['reward-single'] : ['reward-list'];
    expect(shownRewards.queryAllByTestId(shown[0] ?? '')).toHaveLength(1);
    expect(shownRewards.queryAllByTestId('reward-row')).toHaveLength(0);
  });

  // The daily dialog waits for the reward dialog to end. Here its own route is removed during that
  // wait and another lies on top, so a plain pop afterwards would close the wrong one.
  it('a claim whose dialog went meanwhile closes only its own route', async () => {
    const daily = openDaily(week(), 1);
    stage.press(screen.getByTestId('daily-login-claim'));
    stage.settle();
    // Index 1 is the daily dialog, between the home route and the reward dialog. It is taken now,
    // as the removals below shift the list.
    const dailyRoute = stage.navigator.routes[1];
    act(() => {
      if (dailyRoute !== undefined) stage.navigator.removeRoute(dailyRoute);
      void stage.navigator.push(dialogRoute(() => <p>another</p>, { settings: { name: 'other' } }));
    });
    // Ending the reward route last lets the waiting claim go on only when its own route is already
    // gone and 'other' is on top.
    act(() => {
      const reward = stage.navigator.routes.find((r) => r.settings.name === rewardDialogRouteName);
      if (reward !== undefined) stage.navigator.removeRoute(reward);
    });
    await act(() => daily);
    expect(stage.routeNames()).toEqual(['/', 'other']);
  });
});

describe('SelectlanguageDialog', () => {
  // Selection is read from the inline background colour, compared as an exact string, so a change
  // to the colour or its notation must be made here too.
  const selected = () =>
    ['en', 'it', 'fr', 'de', 'es', 'pt'].filter(
      (code) => screen.getByTestId(`language-${code}`).style.background === 'rgba(72, 74, 77, 1)',
    );

  // The locale de_DE has to match the language code de. Choosing Italian moves the selection and
  // closes nothing; only OK returns it.
  it('opened with German shows it selected; Italian then OK returns Italian, once', async () => {
    const shown = open<string>(() => <SelectlanguageDialog currentLocale="de_DE" />);
    expect(selected()).toEqual(['de']);
    expect(screen.getByTestId('language-de').textContent).toBe('Deutsch');
    stage.press(screen.getByTestId('language-it'));
    expect(selected()).toEqual(['it']);
    stage.doubleTap(screen.getByTestId('language-ok'));
    stage.settle();
    expect(await shown).toBe('it');
    expect(stage.routeNames()).toEqual(['/']);
  });

  // Leaving without OK yields undefined, not the current 'en', so a caller can tell "no choice"
  // from a choice.
  it.each([
    ['its close button', () => fireEvent.click(screen.getByTestId('dialog-close'))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('modal-barrier'))],
  ])('closed by %s returns nothing', async (_, close) => {
    const shown = open<string>(() => <SelectlanguageDialog currentLocale="en" />);
    close();
    stage.settle();
    expect(await shown).toBeUndefined();
  });
});

describe('AuthErrorDialog.show', () => {
  // Reading code runs the getter and throws, so show has to survive even its own look at the
  // error.
  const throwing = {
    get code(): string {
      throw new Error('no code');
    },
  };

  it.each([
    ['provider-already-linked', new IdentityError('provider-already-linked', 'raw: token abc')],
    ['invalid-credential', new IdentityError('invalid-credential')],
  ])('shows the own texts of %s, never the raw message', (code, error) => {
    // Not awaited: show ends when its dialog closes, and the dialog must be open for the checks
    // below.
    void AuthErrorDialog.show(stage.navigator, error);
    stage.settle();
    const key = code.replaceAll('-', '_');
    const dialog = screen.getByTestId('auth-error-dialog');
    // textContent joins title, description and action without spaces, so an exact match leaves no
    // room for any further text.
    expect(dialog.textContent).toBe(`T ${key}D ${key}A ${key}`);
    expect(dialog.textContent).not.toContain('raw');
  });

  // Being an IdentityError is not enough: popup-closed-by-user has no texts of its own and falls
  // to the general dialog, as do values that are no errors at all.
  it.each([
    ['an unlisted code', new IdentityError('popup-closed-by-user', 'raw message')],
    ['a TypeError', new TypeError('raw message')],
    ['a text', 'raw message'],
    ['nothing', undefined],
    ['null', null],
    ['a value whose code throws', throwing],
  ])('with %s shows the general dialog without report', async (_, error) => {
    const shown = AuthErrorDialog.show(stage.navigator, error);
    stage.settle();
    const dialog = screen.getByTestId('error-dialog-general');
    expect(dialog.textContent).not.toContain('raw');
    expect(screen.queryByTestId('error-dialog-report')).toBeNull();
    fireEvent.click(screen.getByTestId('modal-barrier'));
    stage.settle();
    await expect(shown).resolves.toBeUndefined();
    expect(stage.routeNames()).toEqual(['/']);
  });

  it('closes by its action', async () => {
    const shown = AuthErrorDialog.show(stage.navigator, new IdentityError('email-already-in-use'));
    stage.settle();
    stage.press(screen.getByTestId('auth-error-action'));
    stage.settle();
    // Resolves only once the action has closed the dialog; if it did not, the test would run into
    // its timeout here.
    await shown;
    expect(stage.routeNames()).toEqual(['/']);
  });

  it('never throws, even on a navigator that refuses the dialog', async () => {
    // Disposed before the call, so showing the dialog fails inside show, whose promise must still
    // resolve. afterEach later calls stage.end() on this disposed navigator.
    stage.navigator.dispose();
    await expect(AuthErrorDialog.show(stage.navigator, new Error('x'))).resolves.toBeUndefined();
  });
});

describe('UpgradeUserDialog', () => {
  // Has only the two members these tests need; the cast hides the rest, so a dialog that read
  // another field would get undefined.
  function provider(name: 'Apple' | 'Google') {
    return {
      name,
      getButton: (onTap: () => void) => (
        <button type="button" data-testid={`provider-${name}`} onClick={onTap}>
          {name}
        </button>
      ),
    } as unknown as AuthProviderDescriptor;
  }

  // The mock is returned beside the services for counting calls. answer runs anew on each call, so
  // a case decides when and how a link ends.
  function services(answer: () => Promise<boolean>) {
    const linkCredential = vi.fn(answer);
    const given: UpgradeUserServices = {
      providers: () => [provider('Apple'), provider('Google')],
      linkCredential,
    };
    return { given, linkCredential };
  }

  const openUpgrade = (given: UpgradeUserServices) =>
    open(() => <UpgradeUserDialog services={given} />);

  it('stacks the providers in order, then the guest button, which closes it', async () => {
    const { given } = services(() => Promise.resolve(true));
    const shown = openUpgrade(given);
    const actions = screen.getByTestId('dialog-actions');
    // Matched by part of the name, since CSS modules may add a hash to a class.
    expect(actions.className).toMatch(/vertical/);
    expect([...actions.children].map((c) => c.textContent)).toEqual([
      'Apple',
      'Google',
      'Stay a guest',
    ]);
    stage.press(screen.getByTestId('upgrade-stay-guest'));
    stage.settle();
    await shown;
    expect(stage.routeNames()).toEqual(['/']);
  });

  // Only true closes the dialog; false means nothing was linked and leaves it open for another
  // try.
  it.each([
    [true, ['/']],
    [false, ['/', 'dialog']],
  ])('a link answering %s leaves the routes %j', async (answer, routes) => {
    const { given, linkCredential } = services(() => Promise.resolve(answer));
    void openUpgrade(given);
    fireEvent.click(screen.getByTestId('provider-Google'));
    // Lets the already resolved link promise run its continuation before the stage settles;
    // without this turn the routes could be read too early.
    await act(() => Promise.resolve());
    stage.settle();
    expect(linkCredential).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'Google' }),
      stage.navigator,
    );
    expect(stage.routeNames()).toEqual(routes);
  });

  it('ignores taps while a link runs; a link ending after the dialog went closes nothing else', async () => {
    // Set by the promise's executor, which runs when linkCredential is called, so finish exists
    // only after the first click.
    let finish!: (linked: boolean) => void;
    const { given, linkCredential } = services(
      () => new Promise<boolean>((resolve) => (finish = resolve)),
    );
    void openUpgrade(given);
    fireEvent.click(screen.getByTestId('provider-Google'));
    fireEvent.click(screen.getByTestId('provider-Google'));
    // The other provider is ignored too: one running link blocks the whole dialog, not just the
    // button tapped.
    fireEvent.click(screen.getByTestId('provider-Apple'));
    expect(linkCredential).toHaveBeenCalledTimes(1);
    act(() => {
      stage.navigator.pop();
      void stage.navigator.push(dialogRoute(() => <p>next</p>, { settings: { name: 'next' } }));
    });
    // The link succeeds after its dialog was popped. Popping whatever is on top would now remove
    // 'next'.
    await act(async () => {
      finish(true);
      await Promise.resolve();
    });
    expect(stage.routeNames()).toEqual(['/', 'next']);
  });
});

describe('AuthProviderButton', () => {
  // Only the provider ids of the current user are given; they decide whether a button counts as
  // linked.
  const identity = (providers: string[]) =>
    ({
      currentUser: { providerData: providers.map((providerId) => ({ providerId })) },
    }) as unknown as IdentityService;

  // Only the button's own provider counts: a linked Apple account leaves Google open for sign-in.
  it.each([
    // linked providers, the text, dimmed and badged
    [['google.com'], 'Signed in with Google', true],
    [['apple.com'], 'Sign in with Google', false],
    [[], 'Sign in with Google', false],
  ])('with %j linked reads %j, dimmed and badged: %s', (linked, text, dimmed) => {
    const onTap = vi.fn();
    render(
      <AuthProviderButton
        descriptor={new GoogleProviderDescriptor(() => identity(linked))}
        onTap={onTap}
      />,
    );
    const button = screen.getByTestId('sign-in-google');
    expect(button.textContent).toBe(text);
    expect(screen.queryAllByTestId('linked-badge')).toHaveLength(dimmed ? 1 : 0);
    // closest starts at the button itself, so the mark may sit on the button or on an element
    // around it.
    expect(button.closest<HTMLElement>('[data-linked]')?.dataset.linked).toBe(String(dimmed));
    stage.press(button);
    // A linked provider's button must not start another sign-in.
    expect(onTap).toHaveBeenCalledTimes(dimmed ? 0 : 1);
  });
});
