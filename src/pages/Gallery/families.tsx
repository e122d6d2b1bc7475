/*
 * Builds the sample content of the component gallery, grouped into families that a page can show
 * one at a time. Small local components lay out fixed samples of buttons, texts, patterns,
 * scaffolds, pills, lists and dialogs, while larger families come from their own modules. A frozen
 * map at the end ties each family's name to a function that creates its element, so only the
 * chosen family is built. The samples use fixed values and handlers that do nothing, which keeps
 * them apart from real actions.
 */
import { useState, type ReactNode } from 'react';
import { Avatar } from '../../components/avatar/index.ts';
import { ConfirmPosition } from '../../components/modals/DialogEnums.ts';
import {
  ConfirmationDialog,
  ErrorDialog,
  ErrorDialogCustom,
} from '../../components/modals/ErrorDialog.tsx';
import { ErrorType } from '../../components/modals/ErrorType.ts';
import {
  ButtonPrimary,
  ElevatedIconButton,
  ElevatedTextButton,
  ElevatedTextIconButton,
} from '../../components/buttons/index.ts';
import { PavoIcon, PavoIconCode } from '../../components/icons/index.ts';
import {
  ExpandableTile,
  ExpandableTileController,
  FadingEdgeScrollView,
} from '../../components/lists/index.ts';
import {
  DotPattern,
  ObliqueLinePattern,
  Triangle,
  TrianglePattern,
} from '../../components/patterns/index.ts';
import {
  InventoryPowerUp,
  PillCategoryAndTwist,
  PillGems,
  PillHearts,
  PillLang,
} from '../../components/pills/index.ts';
import {
  GamePreparationScaffold,
  PossibleBackground,
  ScaffoldWithBackground,
} from '../../components/scaffolds/index.ts';
import {
  AnimatedNumberBuilder,
  TextOutlinedColor,
  TextParagraph,
  TextTitle,
  TextTitleOutline,
  TimerText,
} from '../../components/text/index.ts';
import { palette } from '../../utils/palette.ts';
import { GameOptions } from '../../engine/models/GameOptions.ts';
import { LiveLeave } from './families/LiveLeave.tsx';
import { RewardAndAccountDialogs } from './families/RewardAndAccountDialogs.tsx';
import { RewardIcons } from './families/RewardIcons.tsx';
import { SurvivorsAndLeaveBox } from './families/SurvivorsAndLeaveBox.tsx';
import { Effects, EffectsLive } from './families/Effects.tsx';
import styles from './GalleryPage.module.css';
import { MenuButtons } from './families/MenuButtons.tsx';
import { ShopCards } from './families/ShopCards.tsx';
import { SurvivalCard } from './families/SurvivalCard.tsx';
import { SurvivalLive } from './families/SurvivalLive.tsx';
import { DetailTheme } from './families/DetailTheme.tsx';
import { LiveThemeOffer } from './families/LiveThemeOffer.tsx';
import { PurchaseReveal } from './families/PurchaseReveal.tsx';
import { QuestionCards } from './families/QuestionCards.tsx';
import { SelectCards } from './families/SelectCards.tsx';
import { ThemeCards } from './families/ThemeCards.tsx';

/**
 * One shared handler for samples that must be given a callback but have nothing to do when
 * pressed.
 */
const nothing = () => undefined;

/**
 * Captions the samples that follow it; it does not wrap them, so the order of siblings in each
 * family is what ties a caption to its samples.
 */
function Label({ children }: { children: ReactNode }) {
  return <p className={styles.label}>{children}</p>;
}

/**
 * Shows the button variants side by side. The disabled sample still receives a handler, so the
 * enabled flag is what sets it apart from the first one. The test ids mark the samples that a test
 * can find without depending on their text.
 */
function Buttons() {
  return (
    <>
      <Label>ButtonPrimary</Label>
      <ButtonPrimary text="Play" onPressed={nothing} testId="gallery-primary" />
      <ButtonPrimary text="Disabled" enabled={false} onPressed={nothing} />
      <ButtonPrimary text="With gem" showGem backgroundColor={palette.cyan} onPressed={nothing} />
      <Label>Elevated</Label>
      <div className={styles.row}>
        <ElevatedTextButton text="Text" onPressed={nothing} width={150} testId="gallery-elevated" />
        <ElevatedIconButton
          color={palette.orange}
          icon={<PavoIcon codePoint={PavoIconCode.back} size={24} color={palette.ink} />}
          onPressed={nothing}
          ariaLabel="back"
        />
      </div>
      <ElevatedTextIconButton
        text="With an icon"
        icon={<PavoIcon codePoint={PavoIconCode.heart} size={22} color={palette.red} />}
        onPressed={nothing}
      />
    </>
  );
}

/**
 * The outlined titles are mapped from TextOutlinedColor.values, so a colour added to that list
 * gets its sample here without an edit. Each colour's name serves as the React key and must
 * therefore be unique.
 */
function Texts() {
  // The timer's sum is 259200 + 14400 + 300 + 30 = 273930 seconds, which is 3 days, 4 hours, 5
  // minutes and 30 seconds. With seconds hidden, the extra 30 keep the value away from a minute
  // boundary, where a single second less would change the minutes shown. The number below has a
  // duration of 0, so there is no run-up to 1250.
  return (
    <>
      <Label>Titles</Label>
      <TextTitle text="Display title" fontSize={24} />
      <TextParagraph text="Body text in the body face, two lines at most." fontSize={16} />
      {TextOutlinedColor.values.map((color) => (
        <TextTitleOutline
          key={color.name}
          text={`Outlined ${color.name}`}
          color={color}
          fontSize={20}
        />
      ))}
      <Label>Timers (no seconds, so the picture holds still)</Label>
      <TimerText
        seconds={3 * 86400 + 4 * 3600 + 5 * 60 + 30}
        showUnits
        showDays
        showHours
        showMinutes
        showSeconds={false}
        compact={false}
        textStyle={{ fontSize: 18, fontWeight: 800 }}
      />
      <Label>Animated number, at its value</Label>
      <AnimatedNumberBuilder
        value={1250}
        duration={0}
        builder={(n) => <TextTitle text={String(n)} fontSize={28} color={palette.violet} />}
      />
    </>
  );
}

/**
 * Most patterns appear more than once with different settings, so a change to an angle, gap, flip
 * or opacity can be compared within one picture. The swatch and its background belong to the
 * gallery; the pattern component draws over them.
 */
function Patterns() {
  // Colours reach the patterns as numbers, either from the palette or written out as with
  // 0xff64429e, while the swatch backgrounds are CSS strings. The two forms are not
  // interchangeable here.
  return (
    <>
      <Label>ObliqueLinePattern</Label>
      <div className={styles.swatch} style={{ background: '#1a1d21' }}>
        <ObliqueLinePattern
          angle={75}
          strokeWidth={5}
          color={palette.white}
          gap={5}
          opacity={0.2}
        />
      </div>
      <div className={styles.swatch}>
        <ObliqueLinePattern angle={55} strokeWidth={4} color={palette.ink} gap={4} opacity={0.15} />
      </div>
      <Label>TrianglePattern</Label>
      <TrianglePattern height={10} color={palette.ink} />
      <TrianglePattern height={4} flip color={palette.orange} />
      <Label>DotPattern</Label>
      <div className={styles.swatch} style={{ background: '#ac0b5b' }}>
        <DotPattern color={0xff64429e} opacity={1} />
      </div>
      <div className={styles.swatch}>
        <DotPattern color={palette.ink} opacity={0.25} />
      </div>
      <Label>Triangle</Label>
      <div className={styles.row}>
        <Triangle color={palette.ink} width={10} tipSize={5} />
        <span style={{ transform: 'rotate(180deg)' }}>
          <Triangle color={palette.magenta} width={12} tipSize={4} />
        </span>
      </div>
    </>
  );
}

/**
 * These components are made to carry a whole page, so each one sits in a frame element from the
 * gallery's styles, which gives it a bounded place among the other samples.
 */
function Scaffolds() {
  return (
    <>
      <Label>ScaffoldWithBackground</Label>
      <div className={styles.frame}>
        <ScaffoldWithBackground
          showBackButton
          title="A page title"
          body={<TextParagraph text="The body starts 30 below the bar." fontSize={14} />}
          background={PossibleBackground.checkers}
        />
      </div>
      <Label>GamePreparationScaffold</Label>
      <div className={styles.frame}>
        <GamePreparationScaffold
          gameOptions={new GameOptions(true, 'en')}
          title="Choose a theme"
          body={<TextParagraph text="The page's column." fontSize={14} />}
          analyticsParameters={{}}
        />
      </div>
    </>
  );
}

/**
 * The first row shows the pills with their default spacing and size. The second repeats gems and
 * hearts with the margin, compact and font flags, on a coloured strip with its own padding, so the
 * missing margins can be seen.
 */
function Pills() {
  // The category pill is placed in a box 160 wide, so its sample has a fixed width whatever the
  // size of the page.
  return (
    <>
      <Label>Balance pills</Label>
      <div className={styles.row}>
        <PillGems />
        <PillHearts />
        <PillLang options={new GameOptions(false, 'it')} />
      </div>
      <div className={styles.row} style={{ background: '#9381ff', padding: 8 }}>
        <PillGems isCompact noMargin />
        <PillGems noMargin shrinkFont />
        <PillHearts noMargin shrinkFont />
      </div>
      <Label>PillCategoryAndTwist</Label>
      <div style={{ width: 160 }}>
        <PillCategoryAndTwist slug="general-knowledge" />
      </div>
      <Label>InventoryPowerUp</Label>
      <InventoryPowerUp />
    </>
  );
}

function AvatarsAndLists() {
  // The initialiser function runs once per mount, so the tile and the toggle button keep sharing
  // one controller across renders. Calling the constructor directly in the body would make a new
  // controller each time, and the tile's state would no longer be tied to a stable object.
  const [controller] = useState(() => new ExpandableTileController());
  // The avatar keys double as React keys and must stay distinct. The last avatar is outside the
  // list because it takes the custom image props instead of a key.
  return (
    <>
      <Label>Avatar</Label>
      <div className={styles.row}>
        {['lauryn', 'juliet', 'avatar_1', 'avatar_2'].map((key) => (
          <Avatar key={key} avatar={key} size={56} />
        ))}
        <Avatar isCustomAvatar avatarImage="" size={56} />
      </div>
      <Label>ExpandableTile</Label>
      <ExpandableTile
        controller={controller}
        decoration={{ border: '1.5px solid #1a1d21', borderRadius: 12, background: '#ffffff' }}
        bodyPadding={12}
        header={
          <div className={styles.row} style={{ padding: 12, alignItems: 'center' }}>
            <TextTitle text="Header" fontSize={14} />
            <button
              type="button"
              data-testid="gallery-expand"
              onClick={() => {
                // The controller is asked at the moment of the click, not during render, so the
                // button needs no state of its own and follows the tile even if something else has
                // opened or closed it.
                if (controller.isExpanded) controller.collapse();
                else controller.expand();
              }}
            >
              toggle
            </button>
          </div>
        }
      >
        <TextParagraph text="The body unrolls below the header." fontSize={14} />
      </ExpandableTile>
      <Label>FadingEdgeScrollView</Label>
      <div className={styles.list}>
        <FadingEdgeScrollView
          itemCount={12}
          itemBuilder={(i) => <div className={styles.listItem}>Player {i + 1}</div>}
          separatorBuilder={() => <div className={styles.separator} />}
        />
      </div>
    </>
  );
}

/**
 * The dialogs are rendered in place instead of being pushed as routes, so all of them can be seen
 * together and no navigator is involved in showing them. Their callbacks do nothing, so pressing a
 * button runs no action from here.
 */
function Dialogs() {
  return (
    <>
      <Label>ErrorDialog</Label>
      <ErrorDialog errorType={ErrorType.general} errorText="TypeError: a sample failure" />
      <Label>ErrorDialogCustom</Label>
      <ErrorDialogCustom errorType={ErrorType.updatedApp} onAction={() => undefined} />
      <Label>ConfirmationDialog</Label>
      <ConfirmationDialog
        message="Leave the match?"
        confirmText="Leave"
        cancelText="Stay"
        onConfirm={() => undefined}
        from="Gallery"
        confirmPosition={ConfirmPosition.right}
      />
    </>
  );
}

/**
 * The keys are a contract with GalleryPage: they are the tab texts, they form test ids such as
 * 'gallery-tab-buttons', and they are the values its family prop accepts. Their order is the order
 * of the tabs, and the first one, buttons, is shown when no known family is asked for. Freezing
 * stops entries from being added or replaced at run time.
 */
export const galleryFamilies: Readonly<Record<string, () => ReactNode>> = Object.freeze({
  buttons: () => <Buttons />,
  text: () => <Texts />,
  patterns: () => <Patterns />,
  scaffolds: () => <Scaffolds />,
  pills: () => <Pills />,
  // Each entry returns an element instead of calling the component as a function. This matters for
  // families with hooks: called directly, AvatarsAndLists would run its useState inside
  // GalleryPage, and the page's hook count would change on switching tabs.
  avatars: () => <AvatarsAndLists />,
  dialogs: () => <Dialogs />,
  menuButtons: () => <MenuButtons />,
  survivalCard: () => <SurvivalCard />,
  shopCards: () => <ShopCards />,
  survivalLive: () => <SurvivalLive />,
  survivors: () => <SurvivorsAndLeaveBox />,
  'reward-dialogs': () => <RewardAndAccountDialogs />,
  'reward-icons': () => <RewardIcons />,
  'live-leave': () => <LiveLeave />,
  // From the page's side an imported family is no different from a local one: it takes no props
  // and brings its own layout and state.
  themeCards: () => <ThemeCards />,
  selectCards: () => <SelectCards />,
  questionCards: () => <QuestionCards />,
  detailTheme: () => <DetailTheme />,
  purchaseReveal: () => <PurchaseReveal />,
  liveThemeOffer: () => <LiveThemeOffer />,
  effects: () => <Effects />,
  effectsLive: () => <EffectsLive />,
});
