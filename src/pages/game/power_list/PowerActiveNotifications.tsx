/*
 * Shows a banner naming the power just used and fades it out again. The outer component owns the
 * scope of the banner's model and hands it a way to read the current list of powers; the model
 * listens for uses and sets `power` and `visible`, and the inner component redraws from those.
 */
import { useEffect, useRef } from 'react';
import { TextTitleOutline } from '../../../components/text/index.ts';
import { ModelScope, useScopedModel } from '../../../platform/hooks/ModelScope.tsx';
import { useListenable } from '../../../platform/hooks/useListenable.ts';
import { useTranslation } from '../../../platform/localization/index.ts';
import { matchEffects } from '../matchEffects.tsx';
import { useIsShortScreen } from '../screenSize.ts';
import { PowerActiveNotificationsModel } from './PowerActiveNotificationsModel.ts';
import type { PurchasablePower } from './PurchasablePower.ts';
import styles from './PowerList.module.css';

/** The banner announcing the power just used; on short screens it sits on a rainbow card. */
export function PowerActiveNotifications({ powers }: { powers: readonly PurchasablePower[] }) {
  // The list may be replaced by a later build (the rejoin fetches it late).
  const latest = useRef(powers);
  useEffect(() => {
    latest.current = powers;
  }, [powers]);
  // The model gets a function over the ref, not the list itself, so a power used after the list
  // was replaced is looked up in the new one.
  return (
    <ModelScope create={() => new PowerActiveNotificationsModel(() => latest.current)}>
      <Banner />
    </ModelScope>
  );
}

function Banner() {
  const model = useListenable(useScopedModel(PowerActiveNotificationsModel));
  const short = useIsShortScreen();
  const { tr } = useTranslation();
  const power = model.power;
  // Undefined until the first use, which draws no text. The model keeps `power` after hiding, so
  // the words stay in place while the banner turns transparent.
  const text = power && (
    <span className={styles.bannerText}>
      <TextTitleOutline
        text={`${tr(power.titleKey)} ${tr('game.active')}`}
        fontSize={16}
        maxLines={1}
        textAlign="center"
      />
      <span className={styles.description}>{tr(power.shortDescriptionKey)}</span>
    </span>
  );
  // The banner stays in the page when hidden, so `aria-hidden` is needed to keep screen readers
  // from reading it.
  return (
    <div
      className={styles.banner}
      style={{ opacity: model.visible ? 1 : 0 }}
      data-testid="power-banner"
      data-visible={model.visible}
      aria-hidden={!model.visible}
    >
      {short ? (
        <div className={styles.bannerCard}>
          {matchEffects.rainbow({ rounded: true })}
          {text}
        </div>
      ) : (
        text
      )}
    </div>
  );
}
