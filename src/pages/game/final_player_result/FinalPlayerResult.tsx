/*
 * Shows the end of a match: the player's own place and points in the header, the first ranking
 * line as the winner, the other lines below, and a button to continue. The page entry turns the
 * untyped route arguments into a ranking, and a ModelScope builds one model from it, which the
 * body reads back by its class. The model decides who won and when a reward dialog is due, while
 * the callback it is given here opens that dialog on the root navigator. The body also needs a
 * GameManager from a scope above, since nothing here creates one.
 */
import { FastForward } from 'lucide-react';
import { ElevatedTextIconButton, IconPosition } from '../../../components/buttons/index.ts';
import { ObliqueLinePattern, TrianglePattern } from '../../../components/patterns/index.ts';
import { TextOutlinedColor, TextTitleOutline } from '../../../components/text/index.ts';
import { GameManager } from '../../../engine/GameManager.ts';
import {
  RewardConsumable,
  UserSeasonLite,
  type FinalGameRankingLine,
} from '../../../engine/openapi/index.ts';
import { RoutesEngine } from '../../../engine/RoutesEngine.ts';
import { UserModel } from '../../../engine/UserModel.ts';
import { ModelScope, useScopedModel } from '../../../platform/hooks/ModelScope.tsx';
import { useListenable } from '../../../platform/hooks/useListenable.ts';
import { useTranslation } from '../../../platform/localization/index.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { toCssColor } from '../../../utils/extensions/ColorExtension.ts';
import { palette } from '../../../utils/palette.ts';
import { RewardIcon } from '../../../components/rewards/RewardIcon.tsx';
import { UserRankingPosition } from '../../ranking/UserRankingPosition.tsx';
import { matchEffects } from '../matchEffects.tsx';
import { FinalPlayerResultModel, rewardDialogRoute } from './FinalPlayerResultModel.ts';
import type { RewardDialogArguments as KitRewardDialogArguments } from '../../../components/modals/RewardDialog.tsx';
import type { FinalPlayerResultArguments } from '../../../engine/GameManager.ts';
import { closeOwnRoute } from '../../../components/modals/useActOnce.ts';
import styles from './FinalPlayerResult.module.css';

/** The after-match page that continue leads to, on the match's inner navigator. */
export const expPageRoute = 'ExpPage';

/**
 * Copies the identity fields of a line's user into the type the ranking rows are given. Badges are
 * set to an empty list, so the rows here get none to show.
 */
function seasonUser(line: FinalGameRankingLine): UserSeasonLite {
  const u = line.user;
  return new UserSeasonLite({
    id: u.id,
    username: u.username,
    avatar: u.avatar,
    avatarImage: u.avatarImage,
    isCustomAvatar: u.isCustomAvatar,
    badges: [],
  });
}

/** The page as the match's inner navigator opens it, with the manager's arguments. */
export function FinalPlayerResultPage({ args }: { args: unknown }) {
  // The cast checks nothing at run time. The optional chaining covers a page opened without
  // arguments, and the next line covers a ranking of the wrong shape.
  const ranking = (args as Partial<FinalPlayerResultArguments> | undefined)?.ranking;
  // Anything but an array becomes an empty ranking: the model then has no winner and no other
  // lines, but the header and the continue button still show. The entries of an array are not
  // checked.
  return <FinalPlayerResult ranking={Array.isArray(ranking) ? ranking : []} />;
}

/**
 * The order of the ranking is taken as it comes, so index 0 must be the winner. The model is built
 * inside create and not in the render body because its constructor reads the user again and may
 * start a timer, which a new model on each render would repeat.
 */
export function FinalPlayerResult({ ranking }: { ranking: readonly FinalGameRankingLine[] }) {
  return (
    <ModelScope
      create={() =>
        new FinalPlayerResultModel(ranking, {
          userModel: UserModel.instance,
          // Called by the model when its delay ends. The model's color becomes the dialog's
          // buttonColor, as the two argument types differ.
          showRewardDialog: ({ rewards, color }) => {
            // The root navigator is looked up when the dialog is due, not when the model is built,
            // so the one in place at that moment is used.
            const root = RoutesEngine.mainNavigatorKey.currentState;
            // Without a root navigator the dialog is dropped, with no second try.
            if (root === undefined) return;
            // This object also identifies the dialog's route, so the same reference must go to
            // pushNamed and to the search in onClaim. A copy would not be found there.
            const args: KitRewardDialogArguments = {
              rewards,
              buttonColor: color,
              // Its claim closes only this dialog, if still open.
              onClaim: () => {
                // Finds the route by the identity of its arguments, not by its name or by being on
                // top, so another route opened over the dialog is not taken for it.
                closeOwnRoute(
                  root,
                  root.routes.find((r) => r.settings.arguments === args),
                );
              },
            };
            // Nothing waits for the dialog to close. The catch keeps a failed push from becoming
            // an unhandled rejection, and the result page carries on.
            void root.pushNamed(rewardDialogRoute, args).catch(() => undefined);
          },
        })
      }
    >
      <FinalPlayerResultBody />
    </ModelScope>
  );
}

/**
 * A component of its own because useScopedModel can only find the model when called below the
 * ModelScope that FinalPlayerResult renders.
 */
function FinalPlayerResultBody() {
  const model = useScopedModel(FinalPlayerResultModel);
  // The manager is listened to, so the header follows its later changes. The result model is only
  // read, as its ranking is fixed when it is built.
  const manager = useListenable(useScopedModel(GameManager));
  const navigator = useNavigator();
  const { tr } = useTranslation();
  const effects = matchEffects;
  const vsWorld = manager.isVsWorld;
  const headerColor = vsWorld ? palette.deepViolet : palette.plum;
  const titleColor = vsWorld ? TextOutlinedColor.magenta : TextOutlinedColor.violet;
  // The header's place and points come from the manager's island, while the rows below come from
  // the ranking, so the two can only agree if both sources do. Both header numbers are truncated
  // before display: 12.7 would show as 12.
  const island = manager.playerIsland;
  const winner = model.winner;
  // The tag under the winner shows only the first reward, whereas the dialog lists them all: for
  // rewards of 50 and 2, the tag shows 50.
  const firstReward = winner?.rewards[0];
  const meId = UserModel.instance.current.id ?? '';
  // Used for the rows after the winner only; the winner's row has fixed colors in both modes.
  const lineColors = vsWorld
    ? {
        highlightColor: palette.lavender,
        myPositionColor: palette.darkViolet,
        positionColor: palette.lavender,
      }
    : { highlightColor: palette.pink, myPositionColor: palette.plum, positionColor: palette.pink };

  // Confetti depends on winning alone, while the dialog also needs at least one reward, so a
  // winner without rewards gets just the confetti. Row keys join the user id and the place, which
  // keeps them distinct even if a user is listed twice.
  return (
    <div className={styles.page} data-testid="route-FinalPlayerResult">
      <div className={styles.list}>
        <header className={styles.header} style={{ background: toCssColor(headerColor) }}>
          <div className={styles.title}>
            <TextTitleOutline
              text={tr('game.results.title')}
              fontSize={20}
              color={titleColor}
              maxLines={2}
              textAlign="center"
            />
          </div>
          <div className={styles.subtitle}>
            <TextTitleOutline text={tr('game.results.subtitle')} fontSize={20} textAlign="center" />
          </div>
          <div className={styles.positionArea}>
            {effects.rays({
              color1: vsWorld ? palette.magenta : palette.violet,
              color2: vsWorld ? palette.lightMagenta : palette.lightViolet,
            })}
            <div className={styles.positionBox} data-testid="final-position">
              <TextTitleOutline
                text={String(Math.trunc(island.position))}
                fontSize={48}
                maxLines={1}
                textAlign="center"
              />
              <div className={styles.pointsTag} data-testid="final-points">
                <span className={styles.pointsValue}>{String(Math.trunc(island.totalPoints))}</span>
                <span className={styles.pointsLabel}>{tr('pages.ranking.points')}</span>
              </div>
            </div>
          </div>
          <div className={styles.zigzag}>
            <TrianglePattern height={4} color={headerColor} />
          </div>
        </header>
        {winner !== undefined && (
          <div className={styles.winner} data-testid="final-winner">
            <ObliqueLinePattern
              angle={70}
              strokeWidth={4}
              color={palette.white}
              gap={4}
              opacity={0.05}
            />
            <div className={styles.winnerLine}>
              <UserRankingPosition
                userRanking={{ user: seasonUser(winner), points: winner.points, position: 1 }}
                currentUserId=""
                lightText
                plainColors={false}
                highlightColor={palette.lavender}
                myPositionColor={palette.darkViolet}
                positionColor={palette.lightGrey}
              />
            </div>
            {firstReward !== undefined && (
              <div className={styles.rewardTag} data-testid="final-reward">
                <span className={styles.rewardLabel}>{`${tr('general.reward')}:`}</span>
                <RewardIcon
                  consumable={
                    new RewardConsumable({
                      quantity: firstReward.quantity,
                      consumable: firstReward.consumable,
                    })
                  }
                  showTag={false}
                  size={18}
                  tagFontSize={0}
                  tagOffset={0}
                />
                <span className={styles.rewardQuantity}>{String(firstReward.quantity)}</span>
              </div>
            )}
          </div>
        )}
        <div className={styles.others}>
          {model.others.map(({ line, position }) => (
            <UserRankingPosition
              key={`${line.user.id}-${String(position)}`}
              userRanking={{ user: seasonUser(line), points: line.points, position }}
              currentUserId={meId}
              lightText={false}
              plainColors
              {...lineColors}
            />
          ))}
        </div>
        <div style={{ height: 40 }} />
      </div>
      {model.isUserFirst && effects.confetti()}
      <div className={styles.continue}>
        <ElevatedTextIconButton
          text={tr('general.continue')}
          icon={<FastForward size={18} aria-hidden="true" />}
          iconPosition={IconPosition.end}
          padding={{ left: 12, right: 12, top: 8, bottom: 8 }}
          borderRadius={12}
          textStyle={{ fontFamily: 'Outfit', fontSize: 14, fontWeight: 600 }}
          onPressed={() => {
            // A tap after the model is disposed does nothing, so the next page is not opened
            // again. Replacing the route, instead of pushing on top, takes the result page out of
            // the inner stack.
            if (!model.isDisposed) void navigator.pushReplacementNamed(expPageRoute);
          }}
          testId="final-continue"
        />
      </div>
    </div>
  );
}
