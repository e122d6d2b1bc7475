/*
 * Lets the player pick one of a fixed set of languages and hands the code back as the result of
 * the dialog's route. The caller's locale seeds the selection, a tap on a language changes that
 * local state, and OK passes it to close. Nothing outside the dialog learns of a choice before OK,
 * so closing it any other way leaves the caller without a code.
 */
import { useState } from 'react';
import { languageCodeOf, useTranslation } from '../../platform/localization/index.ts';
import { nativeName } from '../../utils/extensions/LocaleExtension.ts';
import { palette } from '../../utils/palette.ts';
import { ButtonPrimary } from '../buttons/ButtonPrimary.tsx';
import { TextTitle } from '../text/index.ts';
import { ActionDirection } from './DialogEnums.ts';
import { GenericDialog } from './GenericDialog.tsx';
import { useActOnce, useCloseOwnRoute } from './useActOnce.ts';
import styles from './accountDialogs.module.css';

export const selectLanguageRouteName = 'SelectlanguageDialog';

/** The languages offered, in their order. */
export const selectableLanguages: readonly string[] = Object.freeze([
  'en',
  'it',
  'fr',
  'de',
  'es',
  'pt',
]);

/**
 * Arguments of the "SelectlanguageDialog" route. It pops with the chosen language code on OK,
 * with undefined when closed otherwise.
 */
export interface SelectlanguageDialogArguments {
  readonly currentLocale: string;
}

const selectedGrey = 0xff484a4d;

/** The app language choice among the supported ones. */
export function SelectlanguageDialog({ currentLocale }: SelectlanguageDialogArguments) {
  const { tr } = useTranslation();
  const close = useCloseOwnRoute();
  const once = useActOnce();
  // The initialiser runs on the first render only, so a later change of currentLocale does not
  // move the mark. A start code missing from selectableLanguages marks no button, yet OK would
  // still return it.
  const [selected, setSelected] = useState(() => languageCodeOf(currentLocale));
  return (
    <GenericDialog
      testId="select-language-dialog"
      title={tr('dialogs.language.title')}
      showClose
      actionDirection={ActionDirection.horizontal}
      contentPadding={{ left: 32, right: 32, top: 20, bottom: 0 }}
      content={
        <div className={styles.language}>
          <TextTitle
            text={tr('dialogs.language.message')}
            color={palette.grey}
            fontSize={14}
            maxLines={2}
            textAlign="center"
          />
          <div className={styles.languageList}>
            {selectableLanguages.map((code) => {
              // With selected 'de', the 'de' button turns grey with white text and the other five
              // stay white with ink text. The codes differ, so two buttons can't be marked
              // together.
              const isSelected = code === selected;
              return (
                <ButtonPrimary
                  key={code}
                  testId={`language-${code}`}
                  text={nativeName(code)}
                  height={44}
                  fontSize={14}
                  backgroundColor={isSelected ? selectedGrey : palette.white}
                  textColor={isSelected ? palette.white : palette.ink}
                  onPressed={() => {
                    // Marks the language without closing, so the player can still change the
                    // choice.
                    setSelected(code);
                  }}
                />
              );
            })}
          </div>
        </div>
      }
      actions={[
        <ButtonPrimary
          key="ok"
          testId="language-ok"
          text={tr('general.ok')}
          height={56}
          fontSize={14}
          backgroundColor={palette.cyan}
          textColor={palette.ink}
          onPressed={() => {
            once(() => {
              // selected comes from the render that made this handler, so the code returned is the
              // one shown as marked.
              close(selected);
            });
          }}
        />,
      ]}
    />
  );
}
