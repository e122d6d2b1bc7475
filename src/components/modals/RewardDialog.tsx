/*
 * Shows earned rewards in a GenericDialog over an animated burst of light, with a single claim
 * button. One reward gets a large picture with title and description; any other number becomes a
 * list of rows. Texts are looked up in the plural form that fits each quantity. The claim runs the
 * caller's callback through useActOnce, and that callback has to close the dialog, because the
 * frame here has no cross.
 */
import type { RewardItem } from '../../engine/models/RewardItem.ts';
import { toCssColor } from '../../utils/extensions/ColorExtension.ts';
import { useTranslation } from '../../platform/localization/index.ts';
import { palette } from '../../utils/palette.ts';
import { BoxRaysAnimation } from '../animations/BoxRaysAnimation.tsx';
import { ButtonPrimary } from '../buttons/ButtonPrimary.tsx';
import { RewardIcon } from '../rewards/RewardIcon.tsx';
import { TextParagraph, TextTitle } from '../text/index.ts';
import { ActionDirection } from './DialogEnums.ts';
import { GenericDialog } from './GenericDialog.tsx';
import { useActOnce } from './useActOnce.ts';
import styles from './rewardDialogs.module.css';

/**
 * Exported so that code opening the dialog and code looking for it use the same route name.
 */
export const rewardDialogRouteName = 'BoxReward';

/** Arguments of the "BoxReward" dialog route; `onClaim` closes it (it never closes itself). */
export interface RewardDialogArguments {
  /**
   * Exactly one entry selects the large view. An empty array falls to the list, which then shows
   * its heading and no rows.
   */
  readonly rewards: readonly RewardItem[];
  /**
   * Has to close the route as well as do the claiming; if it doesn't, the dialog stays up after
   * the tap.
   */
  readonly onClaim: () => void;
  /** 32-bit ARGB of the claim button; violet unless told. */
  readonly buttonColor?: number;
  /** Holds the burst of light this long after its start, for still pictures. */
  readonly effectsFrozenAtMs?: number;
}

/**
 * Both greys are 0xAARRGGBB numbers with full opacity. The text component takes the number as it
 * is, whereas the row background is an inline style and needs toCssColor first.
 */
const headingGrey = 0xff484a4d;
const rowGrey = 0xfff4f4f4;

/** A reward's texts; a reward of no kind has no texts, rather than a key made of nothing. */
// In the plural form of the quantity: "1 rocket", "3 rockets".
function textOf(
  plural: (key: string, count: number, o?: { args: string[] }) => string,
  item: RewardItem,
  part: string,
) {
  // Without this check an empty stem would ask for the key ".title". For a stem "a.b", the part
  // "title" and a quantity of 3, the lookup below is "a.b.title" with count 3 and argument "3":
  // the count picks the plural form, the argument fills the number in.
  if (item.baseTranslationkey === '') return '';
  return plural(`${item.baseTranslationkey}.${part}`, item.quantity, {
    args: [String(item.quantity)],
  });
}

/**
 * The slash put before the image path makes it resolve from the site root, not from the address of
 * the current page.
 */
function SingleReward({ item }: { item: RewardItem }) {
  const { plural } = useTranslation();
  return (
    <div className={styles.single} data-testid="reward-single">
      <img className={styles.singlePicture} src={`/${item.imagePath}`} alt="" />
      <span className={styles.singleTitle}>
        <TextTitle
          text={textOf(plural, item, 'title')}
          fontSize={24}
          maxLines={2}
          textAlign="center"
          color={palette.ink}
        />
      </span>
      <span className={styles.singleDescription}>
        <TextParagraph
          text={textOf(plural, item, 'description')}
          fontSize={14}
          maxLines={3}
          textAlign="center"
          keepCase
        />
      </span>
    </div>
  );
}

/**
 * Rows show only the title; the description appears in the single view alone. Keys are positions
 * because the same reward may occur twice, and the list is not reordered while it is shown. The
 * heading is capitalised after translation, so the translation files can hold normal case.
 */
function RewardList({ items }: { items: readonly RewardItem[] }) {
  const { tr, plural } = useTranslation();
  return (
    <div className={styles.list} data-testid="reward-list">
      <span className={styles.heading}>
        <TextParagraph
          text={tr('pages.missions.rewards.your_rewards').toUpperCase()}
          color={headingGrey}
          fontSize={12}
          fontWeight={800}
          letterSpacing={1}
          maxLines={1}
          textAlign="center"
          keepCase
        />
      </span>
      {items.map((item, i) => (
        <div
          key={i}
          className={styles.row}
          style={{ background: toCssColor(rowGrey) }}
          data-testid="reward-row"
        >
          <RewardIcon item={item} showTag size={40} tagFontSize={8} tagOffset={5} />
          <span className={styles.rowTitle}>
            <TextTitle
              text={textOf(plural, item, 'title')}
              fontSize={14}
              maxLines={2}
              textAlign="left"
              color={palette.ink}
            />
          </span>
        </div>
      ))}
    </div>
  );
}

/** One or more rewards over a burst of light; the claim is the caller's. */
export function RewardDialog({
  rewards,
  onClaim,
  buttonColor = palette.violet,
  effectsFrozenAtMs,
}: RewardDialogArguments) {
  const { tr } = useTranslation();
  // The claim goes through this function instead of calling onClaim directly; keep it that way
  // when changing the button.
  const once = useActOnce();
  // Steers both the content and the padding: one reward gives the large view with 24, while none
  // or several give the list with 16.
  const single = rewards.length === 1 ? rewards[0] : undefined;
  // pointer-events is inherited, so the stylesheet has to turn it back on for the frame, or the
  // claim button would get no taps. Moving the frame or renaming its class can break this.
  return (
    // Taps beside the frame reach the barrier below, which closes the dialog.
    <div className={styles.rewardStack} style={{ pointerEvents: 'none' }}>
      <span className={styles.screenRays}>
        <BoxRaysAnimation frozenAtMs={effectsFrozenAtMs} />
      </span>
      <div className={styles.rewardFrame}>
        <GenericDialog
          testId="reward-dialog"
          showClose={false}
          actionDirection={ActionDirection.horizontal}
          contentPadding={single === undefined ? 16 : 24}
          content={
            single === undefined ? <RewardList items={rewards} /> : <SingleReward item={single} />
          }
          actions={[
            <ButtonPrimary
              key="claim"
              testId="reward-claim"
              text={tr('pages.missions.rewards.claim')}
              height={50}
              backgroundColor={buttonColor}
              textColor={palette.ink}
              fontSize={14}
              onPressed={() => {
                once(onClaim);
              }}
            />,
          ]}
        />
      </div>
    </div>
  );
}
