/*
 * Shows the tutorial as a swipeable row of looping clips with an indicator, texts and two buttons.
 * The carousel's scroll and select events go into OnBoardingModel, whose notifications redraw the
 * bars, the fade and the labels. The buttons go the other way: they call the model, which logs,
 * then either leaves through the navigator or asks the carousel to scroll. The model is created
 * above the carousel, so that last call passes through a ref which the body fills once the
 * carousel exists.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ElevatedTextButton } from '../../components/buttons/ElevatedTextButton.tsx';
import { config, hostOrigin } from '../../config.ts';
import { ModelScope, useListenable, useScopedModel } from '../../platform/hooks/index.ts';
import { useTranslation } from '../../platform/localization/index.ts';
import { isFirst, useNavigator, type NavigatorState } from '../../platform/navigation/index.ts';
import {
  currentBarWidth,
  OnBoardingModel,
  onBoardingStepCount,
  onBoardingVideoUrl,
} from './OnBoardingModel.ts';
import styles from './GuestCreation.module.css';

/**
 * Page indexes 0 to 4; clip numbers, test ids and translation keys use the index plus 1.
 */
const steps = Array.from({ length: onBoardingStepCount }, (_, i) => i);

/** Plays one clip; Chromium refuses an unmuted autoplay, and a refused play is ignored. */
function play(video: HTMLVideoElement | null | undefined): void {
  // Nothing to play when the clip's element isn't mounted.
  if (!video) return;
  video.play().catch(() => undefined);
}

/**
 * Takes onScrollNext to hand the carousel's scroll function up to the page that builds the model.
 */
function Body({ onScrollNext }: { onScrollNext: (scroll: () => void) => void }) {
  const { tr } = useTranslation();
  const model = useScopedModel(OnBoardingModel);
  useListenable(model);
  const [viewport, api] = useEmblaCarousel({ loop: false, dragFree: false });
  // The clip elements by page index, filled by the ref callbacks below.
  const videos = useRef<(HTMLVideoElement | null)[]>([]);
  // Once: the page draws again at every step of a swipe.
  const [host] = useState(() => hostOrigin(config.contentHost));

  // The api is undefined until the carousel is set up, and the effect runs again when it arrives.
  useEffect(() => {
    if (!api) return;
    onScrollNext(() => {
      api.scrollNext();
    });
    const onScroll = () => {
      // Progress from 0 to 1 becomes a position in pages: 0.125 * 4 = 0.5, halfway from the first
      // page to the second.
      model.scrolled(api.scrollProgress() * (onBoardingStepCount - 1));
    };
    const onSelect = () => {
      // On the first and last page one neighbour's index falls outside the array, gives undefined
      // and is skipped by the optional call.
      const i = api.selectedScrollSnap();
      // At most the page on screen plays.
      videos.current[i - 1]?.pause();
      play(videos.current[i]);
      videos.current[i + 1]?.pause();
      model.pageChanged(i);
    };
    api.on('scroll', onScroll);
    api.on('select', onSelect);
    // Must name the same function objects that were passed to on; otherwise the handlers would
    // stay and go on feeding the model.
    return () => {
      api.off('scroll', onScroll);
      api.off('select', onSelect);
    };
  }, [api, model, onScrollNext]);

  // Every clip loads at once and is released together when the page goes.
  useEffect(() => {
    // A copy: React clears the refs before this cleanup runs.
    const list = [...videos.current];
    // Removing src alone doesn't make a media element let go of its clip; the load() after it
    // resets the element and drops the data and any running download.
    return () => {
      for (const video of list) {
        if (!video) continue;
        video.pause();
        video.removeAttribute('src');
        video.load();
      }
    };
  }, []);

  // Texts follow the selected page, not the drag: they fade out towards a page change and switch
  // when the select event comes.
  const page = model.currentPage + 1;
  return (
    <div className={styles.onboarding} data-testid="onboarding">
      <div className={styles.carousel} ref={viewport}>
        <div className={styles.slides}>
          {steps.map((i) => (
            <div className={styles.slide} key={i}>
              <div className={styles.videoFrame}>
                <video
                  className={styles.video}
                  ref={(el) => {
                    // This function is new at each render, so React calls it with null and then
                    // with the element again; the slot is filled once more before effects run.
                    videos.current[i] = el;
                  }}
                  data-testid={`onboarding-video-${String(i + 1)}`}
                  src={host === '' ? undefined : onBoardingVideoUrl(host, i + 1)}
                  muted
                  playsInline
                  loop
                  preload="auto"
                  autoPlay={i === 0}
                />
              </div>
            </div>
          ))}
        </div>
      </div>
      <div className={styles.indicator} data-testid="onboarding-indicator">
        {steps.map((i) => (
          <span
            key={i}
            className={styles.bar}
            data-current={i === model.currentPage}
            style={{ width: i === model.currentPage ? currentBarWidth(model.indicatorOffset) : 6 }}
          />
        ))}
      </div>
      <div
        className={styles.texts}
        style={{ opacity: model.textOpacity }}
        data-testid="onboarding-texts"
      >
        <h2>{tr(`pages.onBoarding.section${String(page)}.title`)}</h2>
        <p>{tr(`pages.onBoarding.section${String(page)}.description`)}</p>
      </div>
      <div className={styles.row}>
        <button
          type="button"
          className={styles.skip}
          data-testid="onboarding-skip"
          onClick={() => {
            model.skip();
          }}
        >
          {tr('general.skip')}
        </button>
        <ElevatedTextButton
          text={tr(model.isLastPage ? 'general.letsPlay' : 'general.next')}
          testId="onboarding-next"
          onPressed={() => {
            // On the last page this ends the tutorial. Before that it just asks the carousel to
            // scroll, and currentPage changes when the select event reports back.
            model.next();
          }}
        />
      </div>
    </div>
  );
}

/**
 * Replaces the three services that need this page's navigator and carousel; logging, remote flags
 * and the seen mark stay with the model's defaults.
 */
function createModel(navigator: NavigatorState, scrollNext: { current: () => void }) {
  return new OnBoardingModel({
    popPage: () => {
      navigator.pop();
    },
    popToRoot: () => {
      // Removes the routes above the first one, not just the onboarding.
      navigator.popUntil(isFirst);
    },
    scrollNext: () => {
      // Reads the ref at the tap, not at creation, when the carousel's function isn't registered
      // yet.
      scrollNext.current();
    },
  });
}

/** The five-step tutorial after a new account's registration. */
export function OnBoardingPageView() {
  const navigator = useNavigator();
  const scrollNext = useRef<() => void>(() => undefined);
  // Keeps one identity across renders; a new function each time would make the body's effect
  // unsubscribe and subscribe again.
  const register = useCallback((scroll: () => void) => {
    scrollNext.current = scroll;
  }, []);
  return (
    <div data-testid="route-OnBoardingPageView" style={{ height: '100%' }}>
      <ModelScope create={() => createModel(navigator, scrollNext)}>
        <Body onScrollNext={register} />
      </ModelScope>
    </div>
  );
}
