/*
 * Draws the page that follows a vs-friends match and hands its taps to one ContentVsFriendsModel.
 * PlayAgainPageView takes the GameManager from the scope above, then makes and starts the model
 * inside a ModelScope, so the leave button and the content below share that one instance.
 * ContentVsFriends draws from the model: a host gets one fixed title, a guest gets titles that
 * change with readiness, and the buttons appear only once the model is ready. The views hold no
 * state of their own.
 */
import { ButtonPrimary } from '../../../components/buttons/ButtonPrimary.tsx';
import { ElevatedTextButton } from '../../../components/buttons/ElevatedTextButton.tsx';
import { PillGems } from '../../../components/pills/PillGems.tsx';
import { PillHearts } from '../../../components/pills/PillHearts.tsx';
import { TextOutlinedColor } from '../../../components/text/TextOutlinedColor.ts';
import { TextTitleOutline } from '../../../components/text/TextTitleOutline.tsx';
import { GameManager } from '../../../engine/GameManager.ts';
import { UserModel } from '../../../engine/UserModel.ts';
import { ModelScope, useScopedModel } from '../../../platform/hooks/ModelScope.tsx';
import { useListenable, useSelector } from '../../../platform/hooks/useListenable.ts';
import { useTranslation } from '../../../platform/localization/index.ts';
import { toCssColor } from '../../../utils/extensions/ColorExtension.ts';
import { palette } from '../../../utils/palette.ts';
import { ContentVsFriendsModel } from './ContentVsFriendsModel.ts';
import { playAgainServices } from './playAgainServices.ts';
import styles from './PlayAgainPageView.module.css';

/** After a vs-friends match, on the match's inner navigator: play again with the group, or leave. */
export function PlayAgainPageView() {
  const manager = useScopedModel(GameManager);
  return (
    <ModelScope
      create={() => {
        // start() runs before the model is returned, so whoever looks it up in the scope gets one
        // that is already started.
        const model = new ContentVsFriendsModel(manager, playAgainServices());
        model.start();
        return model;
      }}
    >
      <PlayAgainPage />
    </ModelScope>
  );
}

function PlayAgainPage() {
  // Nothing drawn here depends on the model's state; it is needed only for leaveGame().
  // ContentVsFriends does its own listening.
  const model = useScopedModel(ContentVsFriendsModel);
  const { tr } = useTranslation();
  return (
    <main
      className={styles.page}
      style={{ background: toCssColor(palette.violet) }}
      data-testid="route-PlayAgainPageView"
    >
      <div className={styles.pills}>
        <PillGems />
        <PillHearts />
      </div>
      <ContentVsFriends />
      <div className={styles.leave}>
        <ElevatedTextButton
          text={tr('pages.playAgain.leaveGame')}
          height={48}
          width={200}
          onPressed={() => {
            model.leaveGame();
          }}
          testId="play-again-leave"
        />
      </div>
    </main>
  );
}

const Title = ({ text, color }: { text: string; color?: TextOutlinedColor }) => (
  <TextTitleOutline text={text} fontSize={24} color={color} textAlign="center" maxLines={3} />
);

/** The texts of the player's side and, once they can go on, the heart and the watch buttons. */
export function ContentVsFriends() {
  // isHost, isReady and showsHeart are read while drawing, so listening is what brings a later
  // change of them to the screen. The result of the selector below is dropped on purpose: it
  // serves only to draw again when hasLives changes, because showsHeart is read from the model.
  const model = useListenable(useScopedModel(ContentVsFriendsModel));
  // The heart button follows the balance.
  useSelector(UserModel.instance, (m) => m.hasLives);
  const { tr } = useTranslation();
  const host = model.isHost;
  // For a guest, false gives "anotherMatch" above "waiting", and true gives "newMatchCreated"
  // above "playAgain". The host's title stays the same either way; for both sides the buttons wait
  // for true.
  const ready = model.isReady;
  return (
    <div className={styles.content} data-testid="play-again-content" data-ready={ready}>
      <div className={styles.texts} data-testid="play-again-texts">
        {host ? (
          <Title text={tr('pages.playAgain.titleCreate')} />
        ) : (
          <>
            <Title
              text={tr(ready ? 'pages.playAgain.newMatchCreated' : 'pages.playAgain.anotherMatch')}
              color={TextOutlinedColor.magenta}
            />
            <Title text={tr(ready ? 'pages.playAgain.playAgain' : 'pages.playAgain.waiting')} />
          </>
        )}
      </div>
      {ready && (
        <div className={styles.buttons}>
          {model.showsHeart && (
            <ButtonPrimary
              text={tr('pages.playAgain.useHeart')}
              height={56}
              backgroundColor={palette.magenta}
              textColor={palette.white}
              leading={<img src="/assets/icons/hearts/heart.svg" width={24} height={24} alt="" />}
              onPressed={() => {
                model.useHeart();
              }}
              testId="play-again-heart"
            />
          )}
          <ButtonPrimary
            text={tr('general.watch')}
            height={56}
            backgroundColor={palette.orange}
            textColor={palette.white}
            leading={<img src="/assets/icons/watch_adv.svg" width={25} height={20} alt="" />}
            onPressed={() => {
              // This button does not depend on showsHeart or on an ad being there: the tap goes
              // straight to the model, which has to deal with a missing ad.
              model.watchAd();
            }}
            testId="play-again-watch"
          />
        </div>
      )}
    </div>
  );
}
