/*
 * Asks a new player for a nickname and passes it to the avatar page. Each edit is cut to the
 * length limit, put in state and sent to an asynchronous check, whose answer decides whether the
 * continue button works. Answers can arrive late or out of order, so two refs tell whether an
 * answer still concerns the text in the field and a page that is still there. The nickname is not
 * saved here; it travels on as a route argument.
 */
import { useEffect, useRef, useState } from 'react';
import { ButtonPrimary } from '../../components/buttons/ButtonPrimary.tsx';
import { PossibleBackground } from '../../components/scaffolds/PossibleBackground.ts';
import { ScaffoldWithBackground } from '../../components/scaffolds/ScaffoldWithBackground.tsx';
import { isBlankName } from '../../components/text/playerName.ts';
import { InappropriateWordFilter } from '../../engine/InappropriateWordFilter.ts';
import { UserModel } from '../../engine/UserModel.ts';
import { useTranslation } from '../../platform/localization/index.ts';
import { useBackGuard, useNavigator } from '../../platform/navigation/index.ts';
import { maxNicknameLength, type AvatarChoicePageArguments } from './registration.ts';
import styles from './GuestCreation.module.css';

export interface NickNameChoicePageViewProps {
  /** True when acceptable; the app's word filter by default. */
  check?: (text: string) => Promise<boolean>;
}

/** The first step of a new account: a nickname the word filter accepts. No way back. */
export function NickNameChoicePageView({
  check = (text) => InappropriateWordFilter.check(text),
}: NickNameChoicePageViewProps) {
  const { tr } = useTranslation();
  const navigator = useNavigator();
  // The Android and browser back pop nothing here.
  useBackGuard(() => undefined);
  // The initialiser function reads the user once, at the first render; later changes of the user
  // don't overwrite what is being typed.
  const [text, setText] = useState(() => UserModel.instance.user.username ?? '');
  // Does two jobs: it shows the refusal notice and it disables the continue button.
  const [inappropriate, setInappropriate] = useState(false);
  // Only the check of the text now in the field sets the flag.
  const current = useRef(text);
  // Turned off by the effect's cleanup, so an answer that arrives after the page has gone sets no
  // state.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const onChange = (value: string) => {
    // The same limit as the field's maxLength, applied again so that typed text in state can't
    // exceed it. It counts UTF-16 units, as the counter below does, so an emoji can take two or
    // more.
    const next = value.slice(0, maxNicknameLength);
    current.current = next;
    setText(next);
    // Refused until the check answers, so nobody can continue with a text that is still being
    // checked.
    setInappropriate(true);
    // A check that fails counts as acceptable, so a broken connection doesn't lock the player out.
    // The catch has to stand before the then: after it, a failure would skip the update and leave
    // the button disabled.
    void check(next)
      .catch(() => true)
      .then((acceptable) => {
        // If "ab" is typed and then "abc", a late answer for "ab" finds "abc" in the ref and is
        // dropped.
        if (mounted.current && current.current === next) setInappropriate(!acceptable);
      });
  };
  // A name of spaces and zero-width characters would show as nothing.
  const enabled = !isBlankName(text) && !inappropriate;
  return (
    <div data-testid="route-NickNameChoicePageView" style={{ height: '100%' }}>
      <ScaffoldWithBackground
        background={PossibleBackground.checkers}
        title={tr('pages.nickname.choose')}
        body={
          <div className={styles.column}>
            <input
              className={styles.field}
              data-testid="nickname-field"
              value={text}
              maxLength={maxNicknameLength}
              autoCapitalize="words"
              autoCorrect="on"
              spellCheck
              aria-label={tr('pages.nickname.choose')}
              onChange={(e) => {
                onChange(e.target.value);
              }}
            />
            <span
              className={styles.counter}
            >{`${String(text.length)}/${String(maxNicknameLength)}`}</span>
            {inappropriate && (
              <div className={styles.notice} data-testid="nickname-refused">
                {tr('pages.profile.inappropriateName')}
              </div>
            )}
            <div className={styles.gap} />
            <p className={styles.disclaimer}>{tr('pages.profile.nameDisclaimer')}</p>
            <ButtonPrimary
              text={tr('general.continue')}
              enabled={enabled}
              testId="nickname-continue"
              onPressed={() => {
                // The text goes on as typed, with any spaces around it.
                const args: AvatarChoicePageArguments = { nickname: text };
                void navigator.pushNamed('AvatarChoicePageView', args);
              }}
            />
          </div>
        }
      />
    </div>
  );
}
