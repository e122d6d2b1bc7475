/*
 * Draws one power as a button with its count, or with a shop label and gem price when none are
 * left. The outer component creates a model for the power, tied to the match's manager, and the
 * body redraws whenever that model changes. Taps on the button go to the model to activate the
 * power, and taps elsewhere withdraw a pending offer. The price tag turns the model's running
 * count of shakes into animations.
 */
import { useEffect, useRef } from 'react';
import { GenericElevatedButton } from '../../../components/buttons/index.ts';
import { TextTitleOutline, TextOutlinedColor } from '../../../components/text/index.ts';
import { GameManager } from '../../../engine/GameManager.ts';
import { PowerType } from '../../../engine/models/PowerType.ts';
import { ModelScope, useScopedModel } from '../../../platform/hooks/ModelScope.tsx';
import { useListenable } from '../../../platform/hooks/useListenable.ts';
import { useTranslation } from '../../../platform/localization/index.ts';
import { palette } from '../../../utils/palette.ts';
import { useIsShortScreen } from '../screenSize.ts';
import { PowerButtonModel } from './PowerButtonModel.ts';
import { PowerIcon } from './PowerIcon.tsx';
import type { PurchasablePower } from './PurchasablePower.ts';
import styles from './PowerList.module.css';

export function PowerButton({ power }: { power: PurchasablePower }) {
  const manager = useScopedModel(GameManager);
  return (
    <ModelScope create={() => new PowerButtonModel(power, { match: manager })}>
      <PowerButtonBody />
    </ModelScope>
  );
}

function PowerButtonBody() {
  const model = useListenable(useScopedModel(PowerButtonModel));
  const short = useIsShortScreen();
  const { tr } = useTranslation();
  const box = useRef<HTMLDivElement>(null);

  // A tap anywhere outside the button withdraws the purchase offer.
  useEffect(() => {
    const onDown = (event: PointerEvent) => {
      const target = event.target;
      // Taps inside are left to the button's own handler. Without this test, the tap that answers
      // the purchase offer would first withdraw it.
      if (target instanceof Node && box.current?.contains(target)) return;
      model.cancelPowerActivation();
    };
    // Listening in the capture phase lets this run before handlers deeper in the page, so one that
    // stops propagation cannot keep the offer open. The removal must pass the same `true`, or the
    // listener would stay.
    document.addEventListener('pointerdown', onDown, true);
    return () => {
      document.removeEventListener('pointerdown', onDown, true);
    };
  }, [model]);

  // This return has to come after all the hooks, since React needs the same hooks to run at every
  // render.
  if (model.isHidden) return null;
  const { power, quantity, used, locked, confirmingPurchase } = model;
  const slug = power.consumable.slug;
  const color = PowerType.tryFromSlug(slug)?.color ?? palette.white;
  const labelSize = short ? 10 : 12;
  // Used wins over locked: a used power keeps full opacity and the disabled look, while one that
  // is locked but unused fades to 0.3 and gets the lock layer.
  const dim = locked && !used;
  return (
    <div
      ref={box}
      className={styles.button}
      style={{ opacity: dim ? 0.3 : 1 }}
      data-testid={`power-${slug ?? ''}`}
      data-state={used ? 'used' : locked ? 'locked' : model.pending ? 'pending' : 'ready'}
    >
      <GenericElevatedButton
        height={short ? 56 : 66}
        width={Infinity}
        backgroundColor={color}
        disabledBackgroundColor={0x4dffffff}
        borderRadius={16}
        borderWidth={1.5}
        borderStrokeAlign={-1}
        shadowSize={4}
        padding={0}
        disabled={used}
        onPressed={() => {
          // A locked power is not passed as `disabled`, so this test is what keeps its taps from
          // activating it.
          if (!locked && !used) model.activatePower();
        }}
      >
        <span className={styles.content}>
          {/* Named by what it shows: the power, then its count or "Shop". */}
          <PowerIcon consumable={power.consumable} label={tr(PowerType.fromSlug(slug).titleKey)} />
          {!used && (
            <span className={styles.label}>
              {quantity > 0 ? (
                <>
                  <TextTitleOutline text="x" fontSize={8} maxLines={1} />
                  <TextTitleOutline text={String(quantity)} fontSize={labelSize} maxLines={1} />
                </>
              ) : (
                <TextTitleOutline
                  text={tr('game.playerIsland.shop')}
                  fontSize={labelSize}
                  maxLines={1}
                />
              )}
            </span>
          )}
        </span>
        {confirmingPurchase && (
          <span
            className={styles.buyLayer}
            style={{ fontSize: labelSize }}
            data-testid="buy-overlay"
          >
            {tr('game.playerIsland.buyPower')}
          </span>
        )}
        {dim && <span className={styles.lockLayer} />}
      </GenericElevatedButton>
      {!used && quantity === 0 && <PriceTag model={model} size={labelSize} />}
    </div>
  );
}

/**
 * Mounted only while the power is unused and its count is 0, so it may appear long after the model
 * was created.
 */
function PriceTag({ model, size }: { model: PowerButtonModel; size: number }) {
  const tag = useRef<HTMLSpanElement>(null);
  // Starts at the current count, so shakes from before the tag was mounted are not replayed.
  const played = useRef(model.shakes);
  // Each shake: 0 -> -3 % -> 3 % -> 0 of the width in 100 ms.
  useEffect(() => {
    // The difference is the number of shakes not yet played: a count going from 2 to 4 between two
    // effects gives one animation of 2 iterations, 200 ms in all.
    const runs = model.shakes - played.current;
    // Recorded before the early return, so shakes that cannot be played are dropped and do not
    // pile up for later.
    played.current = model.shakes;
    const element = tag.current;
    // Some DOM environments, such as those used in tests, may lack `animate`; the tag then simply
    // stays still.
    if (runs <= 0 || element === null || typeof element.animate !== 'function') return;
    element.animate(
      [
        { transform: 'translateX(0)' },
        { transform: 'translateX(-3%)' },
        { transform: 'translateX(3%)' },
        { transform: 'translateX(0)' },
      ],
      { duration: 100, iterations: runs, easing: 'ease-in-out' },
    );
  }, [model.shakes]);
  // Affects only how the price looks, white or red, and the `data-enough` mark; the tap itself is
  // handled by the model.
  const enough = model.hasEnoughtGems;
  return (
    <span ref={tag} className={styles.price} data-testid="power-price" data-enough={enough}>
      <img src="/assets/icons/gems/gem.svg" width={14} height={14} alt="" />
      <TextTitleOutline
        text={String(model.power.gemPrice ?? '')}
        fontSize={size}
        maxLines={1}
        height={0.8}
        color={enough ? TextOutlinedColor.white : TextOutlinedColor.red}
      />
    </span>
  );
}
