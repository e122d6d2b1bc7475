/*
 * Lets a guest enter a five-character code, by typing or by pasting after a long press, and opens
 * the lobby with it. CodePageModel holds the code: the input writes to it, and its notifications
 * render the cells and the join button again. A long press reads the clipboard, asks in a dialog
 * and feeds an accepted code through the same setter as typing. One timer reference tells whether
 * a press is pending, and the pointer handlers, the context menu and the unmount cleanup all
 * depend on it.
 */
import { Clipboard } from '@capacitor/clipboard';
import { OTPInput } from 'input-otp';
import { useEffect, useRef } from 'react';
import { ButtonPrimary } from '../../../components/buttons/ButtonPrimary.tsx';
import { ActionDirection } from '../../../components/modals/DialogEnums.ts';
import { GenericDialog } from '../../../components/modals/GenericDialog.tsx';
import { PavoIcon, PavoIconCode } from '../../../components/icons/index.ts';
import { GameOptions } from '../../../engine/models/GameOptions.ts';
import { FirebaseAnalyticsEngine } from '../../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import { ModelScope, useScopedModel } from '../../../platform/hooks/ModelScope.tsx';
import { useListenable } from '../../../platform/hooks/useListenable.ts';
import { languageCodeOf, Localization } from '../../../platform/localization/Localization.ts';
import { useTranslation } from '../../../platform/localization/index.ts';
import {
  showDialog,
  useNavigator,
  type NavigatorState,
} from '../../../platform/navigation/index.ts';
import { toCssColor } from '../../../utils/extensions/ColorExtension.ts';
import { palette } from '../../../utils/palette.ts';
import { preparationRoutes } from '../preparationRoutes.ts';
import styles from '../preparation.module.css';
import { codeLength, CodePageModel, pasteCandidate } from './CodePageModel.ts';

/** How long a press on the cells lasts before it offers the clipboard's code. */
export const longPressMs = 500;

/**
 * Turns a failed read into undefined, so callers handle a refused permission just like an empty
 * clipboard and need no error path.
 */
async function clipboardText(): Promise<string | undefined> {
  try {
    return (await Clipboard.read()).value;
  } catch {
    // No permission or nothing readable: no offer.
    return undefined;
  }
}

/** Offers the clipboard's first five characters; resolves with them when accepted. */
async function offerPaste(navigator: NavigatorState): Promise<string | undefined> {
  const candidate = pasteCandidate(await clipboardText());
  // Ends before any dialog opens, so a long press with an empty clipboard has no visible effect.
  if (candidate === undefined) return undefined;
  const accepted = await showDialog<boolean>(navigator, () => (
    <PasteCodeDialog code={candidate} navigator={navigator} />
  ));
  // Only an explicit true accepts. A dialog closed without a result counts as a refusal, just like
  // false from the cancel button.
  return accepted === true ? candidate : undefined;
}

function PasteCodeDialog({ code, navigator }: { code: string; navigator: NavigatorState }) {
  const { tr } = useTranslation();
  return (
    <GenericDialog
      testId="paste-code-dialog"
      title={tr('pages.code.pasteTitle')}
      showClose={false}
      actionDirection={ActionDirection.horizontal}
      content={<p className={styles.pasteText}>{tr('pages.code.pasteText', { args: [code] })}</p>}
      actions={[
        <ButtonPrimary
          key="cancel"
          text={tr('pages.code.pasteCancel')}
          height={48}
          testId="paste-code-cancel"
          onPressed={() => {
            // The popped value becomes the result that offerPaste awaits.
            navigator.pop(false);
          }}
        />,
        <ButtonPrimary
          key="paste"
          text={tr('pages.code.paste')}
          height={48}
          backgroundColor={palette.magenta}
          testId="paste-code-paste"
          onPressed={() => {
            navigator.pop(true);
          }}
        />,
      ]}
    />
  );
}

/** A guest types the game's code and enters its lobby. */
export function CodePageView() {
  // The scope sits in its own component above CodeBody, because the body looks the model up from
  // the scope around it.
  return (
    <ModelScope create={() => new CodePageModel()}>
      <CodeBody />
    </ModelScope>
  );
}

function CodeBody() {
  const { tr } = useTranslation();
  // Subscribes the body to the model. setCode does not notify when the cut text is unchanged, so a
  // sixth character typed after 'abcde' causes no new render from here.
  const model = useListenable(useScopedModel(CodePageModel));
  const navigator = useNavigator();
  const input = useRef<HTMLInputElement>(null);
  // Timer of the press in progress; undefined means that none is pending. A ref keeps it across
  // renders without causing one.
  const press = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Clearing the timer is not enough: the reference must also go back to undefined, since the
  // context menu handler reads it to decide whether a press is still waiting.
  const endPress = () => {
    clearTimeout(press.current);
    press.current = undefined;
  };
  // Stops a press still held when the page goes away, which would otherwise open the paste dialog
  // over the next page.
  useEffect(
    () => () => {
      clearTimeout(press.current);
    },
    [],
  );
  // Reached from the timer or from the context menu, whichever comes first. Ending the press at
  // the start keeps the other one from opening a second dialog for the same touch.
  const longPress = () => {
    endPress();
    void offerPaste(navigator).then((code) => {
      if (code !== undefined) model.setCode(code);
    });
  };
  const heading = tr('pages.code.insertCode');
  const bar = heading.indexOf('|');
  // The translated heading marks its line break with a bar: 'Insert|the code' gives 'Insert' and
  // 'the code'. Without a bar the whole text is the first line and the second stays empty.
  const [first, second] = bar < 0 ? [heading, ''] : [heading.slice(0, bar), heading.slice(bar + 1)];
  const pink = toCssColor(palette.magenta);
  return (
    <main className={styles.codePage} data-testid="route-CodePageView">
      <div className={styles.codeBand} style={{ background: pink }} />
      <header className={styles.codeBar} style={{ background: pink }}>
        <button
          type="button"
          className={styles.back}
          aria-label="back"
          data-testid="code-back"
          onClick={() => {
            void FirebaseAnalyticsEngine.logEvent('click_back', { from: 'CodePageView' });
            navigator.pop();
          }}
        >
          <PavoIcon codePoint={PavoIconCode.back} size={24} color={palette.ink} />
        </button>
        <h1 className={styles.barTitle}>{tr('pages.lobby.join')}</h1>
      </header>
      <h2 className={styles.heading}>
        {first}
        <br />
        {second}
      </h2>
      <p className={styles.ask}>{tr('pages.code.askCode')}</p>
      <div
        className={styles.otp}
        data-testid="code-field"
        onPointerDown={() => {
          // A second finger can go down before the first is lifted. Its timer would replace the
          // first one's handle, which could then no longer be cancelled, so the old timer is
          // cleared first.
          endPress();
          press.current = setTimeout(longPress, longPressMs);
        }}
        onPointerUp={endPress}
        onPointerLeave={endPress}
        onPointerCancel={endPress}
        onContextMenu={(event) => {
          // A touch held on a text field opens the browser's own menu: ours instead.
          event.preventDefault();
          // If the menu event comes before the timer has run out, the offer opens at once. If the
          // timer has already fired, the reference is undefined and only the browser's menu is
          // suppressed.
          if (press.current !== undefined) longPress();
        }}
      >
        <OTPInput
          ref={input}
          maxLength={codeLength}
          value={model.code}
          autoComplete="one-time-code"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          inputMode="text"
          enterKeyHint="done"
          aria-label={tr('pages.lobby.gameCode')}
          data-testid="code-input"
          onChange={(text) => {
            model.setCode(text);
          }}
          onComplete={() => {
            // Taking the focus away after the fifth character closes the on-screen keyboard on
            // touch devices.
            input.current?.blur();
          }}
          render={({ slots }) => (
            <div className={styles.cells}>
              {slots.map((slot, i) => (
                <div
                  key={i}
                  className={styles.cell}
                  data-testid="code-cell"
                  data-active={slot.isActive}
                  data-filled={slot.char !== null}
                >
                  {slot.char}
                </div>
              ))}
            </div>
          )}
        />
      </div>
      <div className={styles.bottom}>
        <ButtonPrimary
          text={tr('pages.code.join')}
          height={56}
          backgroundColor={palette.magenta}
          enabled={model.canJoin}
          testId="code-join"
          onPressed={() => {
            // Checks again at the moment of the press, so the lobby route does not get a short
            // code even if the handler runs while the button is disabled.
            if (!model.canJoin) return;
            // Built at the press, so the options carry the language in use now and not the one
            // from when the page opened.
            const options = new GameOptions(false, languageCodeOf(Localization.instance.locale));
            void navigator.pushNamed(preparationRoutes.lobby, {
              code: model.lobbyCode,
              players: [],
              options,
            });
          }}
        />
      </div>
    </main>
  );
}
