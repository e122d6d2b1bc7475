/*
 * Draws two pages: the player's statistics, and a page that offers to start playing instead.
 * StatisticPageView makes one StatisticPageModel for its scope, and the model begins loading in
 * its own constructor, so nothing here triggers the request. The place bands and counters take
 * that model from the scope and each select just the values they print. Both pages leave through
 * the navigator.
 */
import { ButtonPrimary } from '../../components/buttons/ButtonPrimary.tsx';
import { ModelScope, useScopedModel, useSelector } from '../../platform/hooks/index.ts';
import { useTranslation } from '../../platform/localization/index.ts';
import { useNavigator } from '../../platform/navigation/index.ts';
import { AppBar } from '../ProfilePage/AppBar.tsx';
import styles from '../ProfilePage/menuPages.module.css';
import { StatisticPageModel } from './StatisticPageModel.ts';

type Counter = 'correct' | 'correctPercent' | 'wrong' | 'wrongPercent';

// Each counter reads only its own value, so the count-up redraws the counters alone.
function CounterValue({ counter, percent }: { counter: Counter; percent?: boolean }) {
  const model = useScopedModel(StatisticPageModel);
  // The model changes `shown` in place and keeps the same object, so the number itself has to be
  // selected: it is the number that differs from one notification to the next.
  const value = useSelector(model, (m) => m.shown[counter]);
  return (
    <span className={styles.value} data-testid={`stat-${counter}`}>
      {percent === true ? `${String(value)}%` : String(value)}
    </span>
  );
}

function PlaceBand({ place }: { place: 1 | 2 | 3 }) {
  const { tr } = useTranslation();
  const model = useScopedModel(StatisticPageModel);
  // Count and share travel as one string because strings compare by value, while a fresh array
  // would look changed at every notification. With 3 first places in 12 matches the string is
  // "3|25", split into "3" and "25". Before the data arrives it is "|", so the count is empty and
  // the share shows a bare "%".
  const [count, share] = useSelector(model, (m) =>
    place === 1
      ? `${m.firstPlaces}|${m.firstPlacesPercent}`
      : place === 2
        ? `${m.secondPlaces}|${m.secondPlacesPercent}`
        : `${m.thirdPlaces}|${m.thirdPlacesPercent}`,
  ).split('|');
  // Places count from 1 and the array from 0, so place 3 reads index 2. The fallback only serves
  // the type of an indexed read, since `place` is limited to 1, 2 and 3.
  const heading =
    ['pages.statistics.first', 'pages.statistics.second', 'pages.statistics.third'][place - 1] ??
    '';
  return (
    <div className={styles.band} data-testid={`stat-place-${String(place)}`}>
      <span className={styles.bandNumber}>{String(place)}</span>
      <p className={styles.heading}>{tr(heading)}</p>
      <div className={styles.boxes}>
        <div className={styles.box}>
          <div className={styles.value}>{count}</div>
          <div>{tr('pages.statistics.times')}</div>
        </div>
        <div className={styles.box}>
          <div className={styles.value}>{`${share ?? ''}%`}</div>
          <div>{tr('pages.statistics.overall')}</div>
        </div>
      </div>
    </div>
  );
}

/**
 * Takes no value from the model, so the count-up's frequent notifications leave this layout alone.
 */
function Body() {
  const { tr } = useTranslation();
  const navigator = useNavigator();
  return (
    <div className={styles.page} data-testid="route-StatisticPageView">
      <AppBar
        title={tr('pages.statistics.title')}
        backLabel={tr('auth.back')}
        onBack={() => navigator.pop()}
      />
      <div className={styles.stats}>
        <PlaceBand place={1} />
        <PlaceBand place={2} />
        <PlaceBand place={3} />
        <div className={styles.card} data-kind="right">
          <CounterValue counter="correct" />
          <div>{tr('pages.statistics.correctAnswers')}</div>
        </div>
        <div className={styles.card} data-kind="dark">
          <CounterValue counter="correctPercent" percent />
          <div>{tr('pages.statistics.correctAnswers')}</div>
        </div>
        <div className={styles.card} data-kind="dark">
          <CounterValue counter="wrongPercent" percent />
          <div>{tr('pages.statistics.wrongAnswers')}</div>
        </div>
        <div className={styles.card} data-kind="wrong">
          <CounterValue counter="wrong" />
          <div>{tr('pages.statistics.wrongAnswers')}</div>
        </div>
      </div>
    </div>
  );
}

/** How often the player finished first, second and third, and the answers counted up. */
export function StatisticPageView() {
  return (
    <ModelScope create={() => new StatisticPageModel()}>
      <Body />
    </ModelScope>
  );
}

/** No match played yet: the button goes back home to play (pops with true). */
export function NoStatisticsPage() {
  const { tr } = useTranslation();
  const navigator = useNavigator();
  // Back pops without a value and the button pops with true, so whoever waits for the route can
  // tell the two exits apart.
  return (
    <div className={styles.page} data-testid="route-NoStatisticsPage">
      <AppBar
        title={tr('pages.statistics.title')}
        backLabel={tr('auth.back')}
        onBack={() => navigator.pop()}
      />
      <div className={styles.centered}>
        <p className={styles.heading}>{tr('pages.statistics.noStatistics.subtitle')}</p>
        <p className={styles.text}>{tr('pages.statistics.noStatistics.goToPlay')}</p>
        <ButtonPrimary
          text={tr('pages.statistics.noStatistics.button')}
          testId="no-statistics-play"
          onPressed={() => navigator.pop(true)}
        />
      </div>
    </div>
  );
}
