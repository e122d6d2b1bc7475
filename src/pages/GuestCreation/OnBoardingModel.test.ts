/*
 * Tests the onboarding model without a screen or real services. The harness swaps the model's
 * services for fakes that write to one shared list of calls, so a test can check both what was
 * called and in what order. The pure helpers for the bar width and the clip address are checked
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { FirebaseRemoteConfigKeys } from '../../firebase_remote_config_service.ts';
import { currentBarWidth, OnBoardingModel, onBoardingVideoUrl } from './OnBoardingModel.ts';

function harness(beforeLogin = false) {
  const calls: string[] = [];
  const model = new OnBoardingModel({
    // One line per event: name, page, before-login flag. A missing parameter would show as an
    // empty place.
    logEvent: (name, p) =>
      calls.push(`${name} ${p.carouselCurrentPage ?? ''} ${p.carouselBeforeLogin ?? ''}`),
    // Answers true for this one key alone, so asking for another flag would give false.
    remoteBool: (key) =>
      key === FirebaseRemoteConfigKeys.SHOW_ONBOARDING_BEFORE_LOGIN && beforeLogin,
    setSeen: () => calls.push('seen'),
    popPage: () => calls.push('pop'),
    popToRoot: () => calls.push('root'),
    scrollNext: () => {
      // Plays the carousel's part: the model doesn't advance by itself in next(), so without this
      // report it would stay on page 0 and never finish.
      calls.push('scroll');
      model.pageChanged(model.currentPage + 1);
    },
  });
  return { model, calls };
}

describe('OnBoardingModel', () => {
  it('logs next with pages 0 to 3, then finishes at 4, once', () => {
    const { model, calls } = harness();
    // Four calls scroll from page 0 to 4 and the fifth finishes. The further next and skip must
    // add nothing to the list.
    for (let i = 0; i < 5; i++) model.next();
    model.next();
    model.skip();
    expect(calls).toEqual([
      'next_onboarding_page 0 false',
      'scroll',
      'next_onboarding_page 1 false',
      'scroll',
      'next_onboarding_page 2 false',
      'scroll',
      'next_onboarding_page 3 false',
      'scroll',
      'finish_onboarding_page 4 false',
      'seen',
      'root',
    ]);
  });

  it.each([
    [false, 'root'],
    [true, 'pop'],
  ])(
    'skip with the onboarding before login %s stores it was seen and goes to %s',
    (before, where) => {
      const { model, calls } = harness(before);
      model.pageChanged(2);
      model.skip();
      expect(calls).toEqual([`skip_onboarding_page 2 ${String(before)}`, 'seen', where]);
    },
  );

  it('half a drag shows the texts at half opacity and a 23 px bar', () => {
    const { model } = harness();
    // Half a page from page 0: opacity 1 - 0.5, bar 40 - 34 * 0.5 = 23.
    model.scrolled(0.5);
    expect(model.textOpacity).toBe(0.5);
    expect(currentBarWidth(model.indicatorOffset)).toBe(23);
    // An unknown position counts as 0, which is the current page here, so nothing is faded.
    model.scrolled(undefined);
    expect(model.textOpacity).toBe(1);
    expect(currentBarWidth(0)).toBe(40);
  });

  it('streams step n from the content host', () => {
    expect(onBoardingVideoUrl('https://cdn.example', 3)).toBe(
      'https://cdn.example/static/on-boarding-videos/step_3.mp4',
    );
  });
});
