import { FirebaseAnalyticsEngine } from '../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import {
  FirebaseRemoteConfigKeys,
  FirebaseRemoteConfigService,
} from '../../firebase_remote_config_service.ts';
import { Preferences } from '../../platform/preferences/Preferences.ts';
import { ChangeNotifier } from '../../utils/ChangeNotifier.ts';
import { showOnboardingKey } from './AvatarChoiceModel.ts';

export const onBoardingStepCount = 5;

/** The address of step n's clip (1 to 5) on the content host. */
export function onBoardingVideoUrl(contentHost: string, n: number): string {
  return `${contentHost}/static/on-boarding-videos/step_${String(n)}.mp4`;
}

/** The width of the indicator's bar of the current page while it is dragged by `offset`. */
export function currentBarWidth(offset: number): number {
  return 40 - 34 * Math.min(1, Math.abs(offset));
}

export interface OnBoardingServices {
  readonly logEvent: (name: string, parameters: Record<string, string>) => void;
  readonly remoteBool: (key: string) => boolean;
  readonly setSeen: () => void;
  /** Pops the onboarding only (it was shown before the login). */
  readonly popPage: () => void;
  readonly popToRoot: () => void;
  /** Moves the carousel one page on. */
  readonly scrollNext: () => void;
}

function appServices(): OnBoardingServices {
  return {
    logEvent: (name, parameters) => {
      void FirebaseAnalyticsEngine.logEvent(name, parameters);
    },
    remoteBool: (key) => FirebaseRemoteConfigService.instance.getBool(key),
    setSeen: () => {
      void Preferences.instance.setBool(showOnboardingKey, false);
    },
    popPage: () => undefined,
    popToRoot: () => undefined,
    scrollNext: () => undefined,
  };
}

/** The onboarding's steps: the page on screen, the drag, and how it ends. */
export class OnBoardingModel extends ChangeNotifier {
  currentPage = 0;
  scrollPosition = 0;
  private closed = false;
  private readonly services: OnBoardingServices;

  constructor(services: Partial<OnBoardingServices> = {}) {
    super();
    this.services = { ...appServices(), ...services };
  }

  get isLastPage(): boolean {
    return this.currentPage === onBoardingStepCount - 1;
  }

  /** The texts fade while a page is dragged. */
  get textOpacity(): number {
    return Math.max(0, 1 - Math.abs(this.scrollPosition - this.currentPage));
  }

  get indicatorOffset(): number {
    return this.scrollPosition - this.currentPage;
  }

  pageChanged(index: number): void {
    if (index === this.currentPage) return;
    this.currentPage = index;
    this.notifyListeners();
  }

  scrolled(position: number | undefined): void {
    this.scrollPosition = position ?? 0;
    this.notifyListeners();
  }

  private parameters(): Record<string, string> {
    const before = this.services.remoteBool(FirebaseRemoteConfigKeys.SHOW_ONBOARDING_BEFORE_LOGIN);
    return { carouselCurrentPage: String(this.currentPage), carouselBeforeLogin: String(before) };
  }

  next(): void {
    if (this.isLastPage) {
      this.close(false);
      return;
    }
    this.services.logEvent('next_onboarding_page', this.parameters());
    this.services.scrollNext();
  }

  skip(): void {
    this.close(true);
  }

  /** Once only: a second tap while the page leaves does nothing. */
  private close(skipped: boolean): void {
    if (this.closed) return;
    this.closed = true;
    this.services.logEvent(`${skipped ? 'skip' : 'finish'}_onboarding_page`, this.parameters());
    this.services.setSeen();
    if (this.services.remoteBool(FirebaseRemoteConfigKeys.SHOW_ONBOARDING_BEFORE_LOGIN)) {
      this.services.popPage();
    } else {
      this.services.popToRoot();
    }
  }
}
