// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { kitStage, type KitStage } from '../../components/testing/kitHarness.tsx';
import { dialogRoute } from '../../platform/navigation/index.ts';
import { MemoryStore, Preferences } from '../../platform/preferences/Preferences.ts';
import { ConfirmPurchaseAction, type ConfirmPurchaseArguments } from './confirmPurchaseValues.ts';
import { ModalConfirmPurchase } from './ModalConfirmPurchase.tsx';
import { HeartPurchase, PowerPurchase } from './ShopConfigModel.ts';
import { shopRouteArguments, tabFromArgument } from './ShopMainPageView.tsx';
import { heartOffer, iapRecord, powerOffer, records } from './shopTestHarness.ts';

/**
 * Just the texts the assertions look for. Each `{}` is filled with the argument, so a count of 1
 * reads '1 free'.
 */
const texts = {
  appPurchases: {
    free_quantity: '{} free',
    bundle_content: 'In this bundle',
    for_free_quantity: '+ {} for free',
    description: { rocket: 'Rocket text', hearts: 'Heart text' },
  },
  pages: { shop: { you_own: 'You own {}' } },
};

let stage: KitStage;
// Every test gets an empty in-memory store and a new stage, with the store put in place before the
// stage is built.
beforeEach(async () => {
  Preferences.useStore(new MemoryStore());
  stage = await kitStage(texts);
});
afterEach(() => {
  stage.end();
});

/**
 * Pushes the dialog as a route and returns a function that gives the result, not the promise
 * itself. An async function waits for a promise it returns, so `await open(...)` would hang until
 * the dialog closed, before the test could press anything.
 */
async function open(args: Omit<ConfirmPurchaseArguments, 'element'>, power: boolean) {
  const element = power
    ? await PowerPurchase.fromJson(
        powerOffer('rocket', { title: 'rocket' }),
        records([iapRecord('rocket', 'POWER')]),
      )
    : await HeartPurchase.fromJson(heartOffer('h'), records([iapRecord('h', 'HEART')]));
  // The factories may give undefined when building a pack; throwing here names the cause and
  // narrows the type for the dialog.
  if (element === undefined) throw new Error('no element');
  let result: Promise<ConfirmPurchaseAction | undefined> = Promise.resolve(undefined);
  act(() => {
    // Assigned inside `act`, so React has processed the push before the stage settles.
    result = stage.navigator.push(
      dialogRoute(() => <ModalConfirmPurchase element={element} {...args} />, {
        settings: { name: 'ModalConfirmPurchase' },
      }),
    );
  });
  stage.settle();
  return () => result;
}

describe('ModalConfirmPurchase', () => {
  // The bundle text shows how the count splits: a pack of 3 with 1 free reads as 2 plus 1 for
  // free.
  it('shows the bundle, its badge and the owned count, and buys when affordable', async () => {
    const result = await open(
      { title: 'Rocket', userGems: 500, type: 'rocket', freeQuantity: 1, alreadyOwn: 2 },
      true,
    );
    expect(screen.getByTestId('confirm-free-badge').textContent).toBe('1 free');
    expect(screen.getByTestId('confirm-bundle').textContent).toBe(
      'In this bundle2 Rocket+ 1 for free',
    );
    expect(screen.getByTestId('dialog-owned').textContent).toBe('You own 2');
    expect(screen.getByText('Rocket text')).toBeTruthy();
    stage.press(screen.getByTestId('confirm-purchase-price'));
    stage.settle();
    expect(await result()).toBe(ConfirmPurchaseAction.buyProduct);
  });

  // 10 gems do not cover the price, so the same button leads to `buyGems`. The red is recognized
  // by its colour components in the markup.
  it('without a bundle or holding shows neither; a price above the gems is red and asks for gems', async () => {
    const result = await open({ title: 'Hearts', userGems: 10 }, false);
    expect(screen.queryByTestId('confirm-free-badge')).toBeNull();
    expect(screen.queryByTestId('confirm-bundle')).toBeNull();
    expect(screen.queryByTestId('dialog-owned')).toBeNull();
    const price = screen.getByTestId('confirm-purchase-price');
    expect(price.innerHTML).toContain('242, 73, 95');
    stage.press(price);
    stage.settle();
    expect(await result()).toBe(ConfirmPurchaseAction.buyGems);
  });
});

describe('the shop route arguments', () => {
  // Whole numbers from 0 to 3 name a tab, also when written as a digit string. Everything else
  // opens tab 0: 4 is past the end, 1.5 is not whole, and ' 2' shows that strings are not trimmed.
  it.each<[unknown, number]>([
    [{ initialTab: 3 }, 3],
    [{ initialTab: '3' }, 3],
    [{ initialTab: 'x' }, 0],
    [{ initialTab: 4 }, 0],
    [{ initialTab: 1.5 }, 0],
    [{ initialTab: ' 2' }, 0],
    [undefined, 0],
  ])('%j opens tab %i', (args, tab) => {
    expect(shopRouteArguments(args).initialTab).toBe(tab);
  });

  it('passes a theme slug on', () => {
    expect(shopRouteArguments({ initialTab: '1', themeSlug: 'geo' })).toEqual({
      initialTab: 1,
      themeSlug: 'geo',
    });
    expect(tabFromArgument(2)).toBe(2);
  });
});
