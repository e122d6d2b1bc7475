/*
 * Checks the type-name registry against a written list of names, then feeds generated JSON to each
 * class in `recordClasses`. The first part goes through `readByTypeName` and looks at which
 * failure comes back. The second calls `fromJson` directly, once with values that may be malformed
 * and once with valid objects that must survive being written and read again. `jsonFor` supplies
 * the valid objects for both kinds of run.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ApiException } from './ApiException.ts';
import { FormatError } from './failures.ts';
import * as openapi from './index.ts';
import { jsonFor, recordClasses } from './recordArbitraries.ts';
import { readByTypeName, registeredTypeNames } from './typeRegistry.ts';

// The names the server's API describes: every record and stand-alone enumeration.
const registryNames =
  `Badge ConsumableUser LastActions NotificationTopic User BugReport FirebaseLoginDto
LoginDto LoginRefreshDto LoginRefreshResponseDto LoginResponseDto LogoutResponseDto MaxHeartsDto
SetUserNotificationPreferenceDto SignupDto Strategy UpdateUserDto AnswersStats Statistic UserSeasonLite
AnswerPlayer Game Player PlayersChoices Round ChosenQuestionOption ChosenSubQuestionOption Question
QuestionOption TranslationQuestion CreateGameDto CanRejoinGameResponseDto EraserResponseDto JoinGameDto
LeaveGameDto SelectAnswerDto SneakPeekResponseDto SocketErrorDto SocketErrorType UseConsumableDto
Multiplier PlayerIslandDto FinalGameRankingLine FinalGameRankingResponse FinalGameRankingUserLite
PlayerExperience PlayerExperienceDeltaV2 PlayerWithExperienceMissionProgress PlayerWithExperienceV2
RewardGameConsumable BRConsumable BRHelper BROptionsCombination BRPlayer BRPositionReward BattleRoyale
BRChosenQuestionOption BRPlayersChoices BRQuestion BRRound BRTranslationQuestion BREndQuestion
BRGameStarted BRPlayerJoinedDto BRPlayersLobby BRPlayersRemaining BRQuestionReady BRQuestionStarted
BRRoundStarted BRSeasonRanking BRSelectAnswerDto BRSpecificEndGame BRUseHelperDto BRUseHelperOkDto
CurrentMission Mission MissionConsumable MissionProgress StatusMissionDto TaskAmount
ClaimRewardChallengeDto CurrentRewardChallenge FindRewardByLevelResponseDto LevelRewardConsumable
LevelRewardConsumableUser RewardChallenge RewardChallengeProgress RewardConsumable RewardLevel
RewardLevelProgress DailyReward Reward Consumable Item QuizTheme InAppPurchase PurchaseDto PurchaseLimit
PurchaseResponseDto ResponseInAppPurchaseDto HomeNotification News NewsKey NewsPaginationDto PageLink
PositionReward RankingAlternative SeasonConsumable SeasonDto SeasonRewardsDto CreateQuestionOptionDto
CreateQuizThemeDto CreateSubQuestionOptionDto CreateSubQuestionOptionMultiDto ImportCategory ImportTheme
QuestionoOptionImport UpdateQuestionOptionDto UpdateQuizThemeDto UpdateSubQuestionOptionDto
CreateConsumableDto CreateDailyRewardDto CreateLevelRewardDto CreateMissionDto CreateNewsDto
CreateRewardChallengeDto UpdateConsumableDto UpdateDailyRewardDto UpdateLevelRewardDto UpdateMissionDto
UpdateNewsDto UpdateRewardChallengeDto`.split(/\s+/);

/**
 * Must equal the text `readByTypeName` throws for a name it can't resolve, since the tests below
 * tell that failure from others by message alone.
 */
const notFound = 'Could not find a suitable class for deserialization';

/**
 * `fromJson` is called without `readByTypeName` around it, so failures arrive here in their own
 * class and not wrapped as an ApiException.
 */
const allowedFailure = (e: unknown) =>
  e instanceof TypeError || e instanceof RangeError || e instanceof FormatError;

describe('the registry knows every record', () => {
  it('resolves each of the server API names, and no per-field enumeration', () => {
    // The set comparison below would hide a name listed twice, so the length is pinned separately.
    expect(registryNames).toHaveLength(132);
    // Equality works both ways: a listed name that isn't registered fails, and so does a
    // registered name that isn't listed.
    expect(new Set(registeredTypeNames())).toEqual(new Set(registryNames));
    for (const name of registryNames) {
      try {
        readByTypeName({}, name);
      } catch (e) {
        // A record may reject the empty object, but never as an unknown name.
        expect((e as Error).message).not.toBe(notFound);
      }
    }
    const fieldEnums = Object.keys(openapi).filter((name) => name.endsWith('Enum'));
    // Guards the loop below, which would pass without checking anything if the filter matched no
    // exports.
    expect(fieldEnums.length).toBeGreaterThan(40);
    for (const name of fieldEnums) {
      // Yields undefined when the read succeeds, so an enumeration that did resolve by name fails
      // the instance check.
      const failure = (() => {
        try {
          readByTypeName('GAME', name);
        } catch (e) {
          return e;
        }
      })();
      expect(failure).toBeInstanceOf(ApiException);
      expect((failure as Error).message).toBe(notFound);
    }
  });
});

describe.each(recordClasses.map((record) => [record.typeName, record] as const))(
  '%s',
  (_name, record) => {
    it('reads any JSON value with none or an allowed failure', () => {
      const valid = jsonFor(record);
      // Valid objects with one key given an arbitrary value reach the deeper readers.
      const damaged = fc
        .tuple(valid, fc.jsonValue({ maxDepth: 2 }), fc.nat())
        .map(([json, value, at]) => {
          const keys = Object.keys(json);
          // The remainder maps any natural number to a key: with 3 keys, 7 picks index 1. For an
          // empty object the divisor is 1, so index 0 gives undefined and the object is passed on
          // unchanged.
          const key = keys[at % Math.max(keys.length, 1)];
          return key === undefined ? json : { ...json, [key]: value };
        });
      fc.assert(
        fc.property(fc.oneof(fc.jsonValue({ maxDepth: 3 }), damaged), (value) => {
          try {
            record.fromJson(value);
          } catch (e) {
            // Rethrowing any other error makes the property fail, and fast-check then shrinks the
            // input to a small counterexample.
            if (!allowedFailure(e)) throw e;
          }
        }),
        { numRuns: 60 },
      );
    });

    it('survives the JSON round trip equal', () => {
      fc.assert(
        fc.property(jsonFor(record), (json) => {
          // Going through text first leaves only what real JSON can carry; keys holding undefined,
          // for instance, disappear.
          const first = record.fromJson(JSON.parse(JSON.stringify(json)));
          // If `first` were undefined, `JSON.stringify` would return undefined and `JSON.parse`
          // would throw, so a valid object read as none fails here.
          const copy = record.fromJson(JSON.parse(JSON.stringify(first)));
          expect(copy?.equals(first)).toBe(true);
          expect(copy?.hashCode()).toBe(first?.hashCode());
          // Comparing text is stricter than `equals` alone, as it also depends on the order in
          // which keys are written.
          expect(JSON.stringify(copy)).toBe(JSON.stringify(first));
        }),
        { numRuns: 40 },
      );
    });
  },
);
