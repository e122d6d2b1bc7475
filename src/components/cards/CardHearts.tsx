/*
 * Draws one pack of hearts and keeps it locked while a purchase cool-down runs. The time left is
 * measured once when the card mounts, and a timer later clears it; a defined remainder is what
 * "locked" means everywhere below. The lock decides the picture, the tag's look and the footer,
 * where the countdown comes before the ad label and the ad label before the gem price. The
 * quantity stays text and is parsed only to choose between a refill label and the number itself.
 */
import { useEffect, useState } from 'react';
import { parseInteger } from '../../engine/openapi/apiHelper.ts';
import type { DateTime } from '../../engine/openapi/index.ts';
import { useScreenWidth } from '../../platform/hooks/index.ts';
import { useTranslation } from '../../platform/localization/index.ts';
import { formatGroupedText } from '../../utils/formatNumber.ts';
import { palette } from '../../utils/palette.ts';
import { PavoIcon, PavoIconCode } from '../icons/index.ts';
import { TextTitle, TextTitleOutline, TimerText } from '../text/index.ts';
import { coolDownRemainingMs, startUnlockTimer } from './heartCoolDown.ts';
import {
  GemPrice,
  QuantityTag,
  ShopCardFrame,
  shopCardColors,
  shopCardWidth,
  TagNumber,
} from './ShopCardFrame.tsx';
import styles from './ShopCards.module.css';

export const heartPicture = '/assets/icons/hearts/heart.svg';
export const disabledHeartPicture = '/assets/icons/hearts/disabled_heart.svg';
export const watchAdPicture = '/assets/icons/watch_adv.svg';

export interface CardHeartsProps {
  /** Already translated. */
  title: string;
  /** The gem price label. */
  price: string;
  /** Never called while locked. */
  onTap: () => unknown;
  /** The number of hearts as text. */
  quantity: string;
  /** Paid with a rewarded ad, not with gems. */
  watchAd: boolean;
  /** End of the purchase cool-down; read once, when the card is created. */
  limitEnd?: DateTime;
  testId?: string;
}

/** A quantity of 0 or less (strictly read as a whole number) asks for a refill label. */
export function isRefillQuantity(quantity: string): boolean {
  // Text that `parseInteger` refuses is not treated as a refill, so the tag shows it as it came.
  // "0" and "-1" ask for the refill label, "5" for the number.
  try {
    return parseInteger(quantity) <= 0;
  } catch {
    return false;
  }
}

/** Width left for the footer's text beside an icon `iconWidth` wide. */
export function heartFooterTextWidth(screenWidth: number, iconWidth: number): number {
  // The fixed parts add up to 59, so a 20 wide icon leaves the card's width less 79, and a 25 wide
  // one leaves it less 84. Callers must pass the width of the icon they really draw, or the text
  // gets too much or too little room.
  return shopCardWidth(screenWidth) - 3 - 16 - 32 - iconWidth - 8;
}

/** The cool-down taken once at creation, and the unlock when it has run out. */
function useCoolDown(limitEnd: DateTime | undefined): number | undefined {
  // The initializer runs only on the first render, so a later change of `limitEnd` has no effect
  // on a mounted card; a new cool-down needs a new mount, for example through another `key`. The
  // moment of measuring is kept with the remainder so that the effect can correct for the time
  // passed since.
  const [created] = useState(() => {
    const now = Date.now();
    return { at: now, remainingMs: coolDownRemainingMs(limitEnd, now) };
  });
  const [remainingMs, setRemainingMs] = useState(created.remainingMs);
  useEffect(() => {
    // Without a cool-down the card starts unlocked and needs no timer.
    if (created.remainingMs === undefined) return;
    // Effects run after rendering, so the time spent since creation is taken off: 5000 ms measured
    // at creation and 40 ms until here leave 4960. Counting from the stored moment also keeps the
    // unlock on time if the effect is run again.
    const left = created.remainingMs - (Date.now() - created.at);
    const timer = startUnlockTimer(left, () => {
      // `undefined` is the unlocked state, so this one update brings back the normal picture and
      // footer.
      setRemainingMs(undefined);
    });
    // Stops the timer when the card goes away, so it does not set state on an unmounted card.
    return () => {
      timer.cancel();
    };
  }, [created]);
  return remainingMs;
}

/** A pack of hearts, locked with a countdown while its purchase cool-down runs. */
export function CardHearts({
  title,
  price,
  onTap,
  quantity,
  watchAd,
  limitEnd,
  testId,
}: CardHeartsProps) {
  const { tr, locale } = useTranslation();
  const screenWidth = useScreenWidth();
  const remainingMs = useCoolDown(limitEnd);
  // Compared with `undefined` and not by truthiness, so a remainder of 0 would still count as
  // locked until the timer clears it.
  const locked = remainingMs !== undefined;

  let footer;
  let footerColor: number;
  // The lock is tested first, so a pack paid with an ad also shows the countdown while it cools
  // down.
  if (locked) {
    footerColor = shopCardColors.palePink;
    // `remainingMs` does not tick here: it keeps the value from creation until the unlock, so each
    // render hands `TimerText` the same start. Milliseconds are cut to whole seconds, 61900
    // becoming 61.
    footer = (
      <>
        <PavoIcon codePoint={PavoIconCode.coolDown} size={20} color={palette.magenta} />
        <span
          className={styles.footerText}
          style={{ maxWidth: heartFooterTextWidth(screenWidth, 20) }}
          data-testid="heart-cool-down"
        >
          <TimerText
            seconds={Math.trunc(remainingMs / 1000)}
            showUnits={false}
            showDays={false}
            showHours
            showMinutes
            showSeconds
            compact={false}
            textStyle={{
              color: palette.magenta,
              fontFamily: 'Akira',
              fontSize: 14,
              fontWeight: 800,
            }}
          />
        </span>
      </>
    );
  } else if (watchAd) {
    footerColor = shopCardColors.palePink;
    footer = (
      <>
        <img className={styles.watchAd} src={watchAdPicture} alt="" />
        <span
          className={styles.footerText}
          style={{ maxWidth: heartFooterTextWidth(screenWidth, 25) }}
        >
          <TextTitleOutline
            text={tr('general.watch')}
            fontSize={14}
            maxLines={1}
            textAlign="center"
          />
        </span>
      </>
    );
  } else {
    footerColor = palette.lightGrey;
    footer = (
      <GemPrice
        price={formatGroupedText(price, locale)}
        maxWidth={heartFooterTextWidth(screenWidth, 24)}
      />
    );
  }

  return (
    <ShopCardFrame
      title={title}
      titleSize={16}
      onTap={onTap}
      locked={locked}
      testId={testId}
      footerColor={footerColor}
      footer={footer}
      picture={
        <>
          <img
            className={styles.heart}
            src={locked ? disabledHeartPicture : heartPicture}
            alt=""
            data-testid="heart-picture"
          />
          <QuantityTag locked={locked}>
            {isRefillQuantity(quantity) ? (
              <TextTitle
                text={tr('appPurchases.refill')}
                color={palette.ink}
                fontSize={12}
                maxLines={1}
              />
            ) : (
              <TagNumber value={quantity} />
            )}
          </QuantityTag>
        </>
      }
    />
  );
}
