/*
 * Draws the sign-in button of one auth provider. The descriptor gives the name, the icon and the
 * link state, and that state alone chooses the text, the dimming, the disabling and the badge.
 * Nothing is stored here: the descriptor is read again on each render. The badge stands beside the
 * dimmed span, not inside it, so it keeps its full colour.
 */
import type { AuthProviderDescriptor } from '../../engine/auth/AuthProviderDescriptor.ts';
import { useTranslation } from '../../platform/localization/index.ts';
import { toCssColor } from '../../utils/extensions/ColorExtension.ts';
import { palette } from '../../utils/palette.ts';
import { PavoIcon, PavoIconCode } from '../icons/index.ts';
import { ElevatedTextIconButton } from './ElevatedTextIconButton.tsx';
import styles from './AuthProviderButton.module.css';

/**
 * Alpha comes first: 0xff is opaque, followed by red, green and blue.
 */
const linkedGreen = 0xff0acc72;
const providerTextStyle = { fontFamily: 'Outfit', fontSize: 18, fontWeight: 600 } as const;

/** A provider's sign-in button; a linked provider's is dimmed, disabled and badged. */
export function AuthProviderButton(props: {
  descriptor: AuthProviderDescriptor;
  onTap: () => void;
}) {
  const { tr } = useTranslation();
  const { descriptor } = props;
  const linked = descriptor.isLinked;
  // Both texts take the provider's name as their one argument, so a translation can place it
  // freely.
  const key = linked ? 'auth.signedInWith' : 'auth.signInWith';
  return (
    <span className={styles.place} data-linked={linked}>
      <span className={styles.button} style={linked ? { opacity: 0.5 } : undefined}>
        <ElevatedTextIconButton
          testId={`sign-in-${descriptor.name.toLowerCase()}`}
          icon={<img className={styles.icon} src={`/${descriptor.icon}`} alt="" />}
          text={tr(key, { args: [descriptor.name] })}
          textStyle={providerTextStyle}
          maxLines={1}
          alignment="center"
          fill
          width={Infinity}
          disabled={linked}
          onPressed={props.onTap}
        />
      </span>
      {linked && (
        <span
          className={styles.badge}
          style={{ background: toCssColor(linkedGreen) }}
          data-testid="linked-badge"
        >
          <PavoIcon codePoint={PavoIconCode.owned} size={14} color={palette.ink} />
        </span>
      )}
    </span>
  );
}
