/*
 * Lays out the menu, section, shop-bar, profile and toggle buttons in fixed variations. Two pieces
 * of local state make parts of it respond: `tab` picks the selected shop-bar button, and `sound`
 * drives the pair of toggles. The other callbacks share one function that does nothing, so a tap
 * there changes no state on this page.
 */
import { useState, type ReactNode } from 'react';
import { ButtonFlat } from '../../../components/buttons/ButtonFlat.tsx';
import { ButtonHomeSections } from '../../../components/buttons/ButtonHomeSections.tsx';
import { ButtonIcon } from '../../../components/buttons/ButtonIcon.tsx';
import { ButtonMain } from '../../../components/buttons/ButtonMain.tsx';
import { ButtonMiniProfile } from '../../../components/buttons/ButtonMiniProfile.tsx';
import { ButtonProfile } from '../../../components/buttons/ButtonProfile.tsx';
import { ButtonShopBar } from '../../../components/buttons/ButtonShopBar.tsx';
import { ButtonToggle } from '../../../components/buttons/ButtonToggle.tsx';
import { PavoIconCode } from '../../../components/icons/index.ts';
import { palette } from '../../../utils/palette.ts';
import styles from '../GalleryPage.module.css';

const nothing = () => undefined;

function Label({ children }: { children: ReactNode }) {
  return <p className={styles.label}>{children}</p>;
}

/** The menu and section buttons, each in its states. */
export function MenuButtons() {
  // An index into `tabs`, starting at 0, the gem icon. Each button compares its own index with it,
  // so one is selected at a time.
  const [tab, setTab] = useState(0);
  // Starts true so that the two toggles show on and off, in that order.
  const [sound, setSound] = useState(true);
  // Runs parallel to `tabNames`: the name at an index labels the icon at the same index, so both
  // lists need the same order and length. The icons also serve as React keys, so they have to
  // differ from one another. The dot is tied to index 2, the powers icon, so reordering the
  // entries would move it to another icon.
  const tabs = [PavoIconCode.gem, PavoIconCode.theme, PavoIconCode.powers, PavoIconCode.heart];
  // An icon without a name here would get an empty `ariaLabel` rather than undefined.
  const tabNames = ['Gems', 'Themes', 'Powers', 'Hearts'];
  // The rows with `nowrap` keep their buttons side by side instead of letting them wrap onto a
  // second line.
  return (
    <>
      <Label>ButtonMain</Label>
      <div className={styles.row} style={{ flexWrap: 'nowrap' }}>
        <ButtonMain
          testId="gallery-button-main"
          title="Vs world"
          subtitle="Play with everyone"
          height={120}
          titleColor={palette.white}
          subtitleColor={palette.white}
          backgroundColor={palette.violet}
          decorationColor={palette.white}
          borderRadius={24}
          outlinedTitle
          showSparkle
          spacing={6}
          onPressed={nothing}
        />
        <ButtonMain
          title="Friends"
          subtitle="Invite a friend"
          height={120}
          titleColor={palette.ink}
          subtitleColor={palette.ink}
          backgroundColor={palette.orange}
          decorationColor={palette.white}
          borderRadius={24}
          icon={PavoIconCode.theme}
          showBigIcon
          spacing={6}
          onPressed={nothing}
        />
      </div>
      <ButtonMain
        title="Create a game"
        subtitle="Choose the themes"
        height={88}
        titleColor={palette.ink}
        subtitleColor={palette.ink}
        backgroundColor={palette.cyan}
        borderRadius={20}
        icon={PavoIconCode.powers}
        showFadedIcon
        spacing={4}
        onPressed={nothing}
      />
      <Label>ButtonHomeSections, ButtonIcon</Label>
      <div className={styles.row} style={{ alignItems: 'center' }}>
        <ButtonHomeSections
          testId="gallery-home-section"
          icon={PavoIconCode.inventory}
          badgeCount={0}
          onPressed={nothing}
          ariaLabel="inventory"
        />
        <ButtonHomeSections
          icon={PavoIconCode.heart}
          badgeCount={3}
          onPressed={nothing}
          ariaLabel="news"
        />
        <ButtonIcon onPressed={nothing} ariaLabel="share" />
      </div>
      <Label>ButtonShopBar (selected, with a dot)</Label>
      <div className={styles.row} style={{ gap: 8, paddingTop: 6 }}>
        {tabs.map((icon, i) => (
          <ButtonShopBar
            key={icon}
            icon={icon}
            tabCount={tabs.length}
            selected={tab === i}
            showNotification={i === 2}
            onPressed={() => {
              // Each callback closes over its own `i`: tapping the theme icon sets 1, so the gem
              // button loses `selected` and the theme button gains it.
              setTab(i);
            }}
            ariaLabel={tabNames[i] ?? ''}
            testId={`gallery-shop-bar-${String(i)}`}
          />
        ))}
      </div>
      <Label>ButtonProfile, ButtonMiniProfile</Label>
      <ButtonProfile
        title="Statistics"
        subtitle="Your games and wins"
        circleColor={0xffe4dfff}
        tintColor={palette.violet}
        icon={PavoIconCode.theme}
        onTap={nothing}
      />
      <ButtonMiniProfile title="Edit profile" onPressed={nothing} />
      <Label>ButtonToggle (on, off), ButtonFlat</Label>
      <div className={styles.row} style={{ flexWrap: 'nowrap' }}>
        <ButtonToggle
          testId="gallery-toggle"
          height={48}
          onColor={palette.cyan}
          borderRadius={16}
          value={sound}
          onToggle={() => {
            // Flips both toggles at once: after one tap `sound` is false, so the first shows off
            // and the second, given `!sound`, shows on. A tap on the second changes neither, since
            // its `onToggle` does nothing.
            setSound((v) => !v);
          }}
        />
        <ButtonToggle
          height={48}
          onColor={palette.cyan}
          borderRadius={16}
          value={!sound}
          onToggle={nothing}
        />
      </div>
      <ButtonFlat text="Owned" />
    </>
  );
}
