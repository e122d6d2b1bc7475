export { ApiClient, defaultApiClient, decodeAscii, decodeLatin1, decodeUtf8 } from './ApiClient.ts';
export type { ApiClientOptions } from './ApiClient.ts';
export { ApiException } from './ApiException.ts';
export {
  _queryParams,
  encodeQueryComponent,
  isJsonObject,
  mapCastOfType,
  mapDateTime,
  mapValueOfType,
  parameterToString,
  parseInteger,
  parseNumber,
  QueryParam,
} from './apiHelper.ts';
export type { JsonObject } from './apiHelper.ts';
export type { Authentication } from './auth/Authentication.ts';
export { HttpBearerAuth } from './auth/HttpBearerAuth.ts';
export { DateTime } from './DateTime.ts';
export { defineEnum, EnumMember } from './enumeration.ts';
export type { EnumClass, EnumTypeTransformer, MemberOf } from './enumeration.ts';
export {
  FormatError,
  HttpClientError,
  IoError,
  isRecoverable,
  SocketError,
  TlsError,
} from './failures.ts';
export { FetchHttpClient, transportFailure } from './FetchHttpClient.ts';
export { headerValue, MultipartFile, MultipartRequest } from './HttpClient.ts';
export type { HttpBody, HttpClient, HttpRequest, HttpResponse } from './HttpClient.ts';
export {
  deepEquals,
  deepHash,
  defineRecord,
  Field,
  RecordBase,
  t,
  toJsonValue,
} from './recordKit.ts';
export type {
  FieldTable,
  Init,
  RecordClass,
  RecordMethods,
  RecordOf,
  RecordType,
  Values,
} from './recordKit.ts';
export { readByTypeName, register, registeredTypeNames } from './typeRegistry.ts';
export type { Registrable } from './typeRegistry.ts';
export { DefaultApi, newsPageSize } from './api/DefaultApi.ts';
// Every record and enumeration; importing them enters them into the registry.
export * from './model/AnswerPlayer.ts';
export * from './model/AnswersStats.ts';
export * from './model/BRChosenQuestionOption.ts';
export * from './model/BRConsumable.ts';
export * from './model/BREndQuestion.ts';
export * from './model/BRGameStarted.ts';
export * from './model/BRHelper.ts';
export * from './model/BROptionsCombination.ts';
export * from './model/BRPlayer.ts';
export * from './model/BRPlayerJoinedDto.ts';
export * from './model/BRPlayersChoices.ts';
export * from './model/BRPlayersLobby.ts';
export * from './model/BRPlayersRemaining.ts';
export * from './model/BRPositionReward.ts';
export * from './model/BRQuestion.ts';
export * from './model/BRQuestionReady.ts';
export * from './model/BRQuestionStarted.ts';
export * from './model/BRRound.ts';
export * from './model/BRRoundStarted.ts';
export * from './model/BRSeasonRanking.ts';
export * from './model/BRSelectAnswerDto.ts';
export * from './model/BRSpecificEndGame.ts';
export * from './model/BRTranslationQuestion.ts';
export * from './model/BRUseHelperDto.ts';
export * from './model/BRUseHelperOkDto.ts';
export * from './model/Badge.ts';
export * from './model/BattleRoyale.ts';
export * from './model/BugReport.ts';
export * from './model/CanRejoinGameResponseDto.ts';
export * from './model/ChosenQuestionOption.ts';
export * from './model/ChosenSubQuestionOption.ts';
export * from './model/ClaimRewardChallengeDto.ts';
export * from './model/Consumable.ts';
export * from './model/ConsumableUser.ts';
export * from './model/CreateConsumableDto.ts';
export * from './model/CreateDailyRewardDto.ts';
export * from './model/CreateGameDto.ts';
export * from './model/CreateLevelRewardDto.ts';
export * from './model/CreateMissionDto.ts';
export * from './model/CreateNewsDto.ts';
export * from './model/CreateQuestionOptionDto.ts';
export * from './model/CreateQuizThemeDto.ts';
export * from './model/CreateRewardChallengeDto.ts';
export * from './model/CreateSubQuestionOptionDto.ts';
export * from './model/CreateSubQuestionOptionMultiDto.ts';
export * from './model/CurrentMission.ts';
export * from './model/CurrentRewardChallenge.ts';
export * from './model/DailyReward.ts';
export * from './model/EraserResponseDto.ts';
export * from './model/FinalGameRankingLine.ts';
export * from './model/FinalGameRankingResponse.ts';
export * from './model/FinalGameRankingUserLite.ts';
export * from './model/FindRewardByLevelResponseDto.ts';
export * from './model/FirebaseLoginDto.ts';
export * from './model/Game.ts';
export * from './model/HomeNotification.ts';
export * from './model/ImportCategory.ts';
export * from './model/ImportTheme.ts';
export * from './model/InAppPurchase.ts';
export * from './model/Item.ts';
export * from './model/JoinGameDto.ts';
export * from './model/LastActions.ts';
export * from './model/LeaveGameDto.ts';
export * from './model/LevelRewardConsumable.ts';
export * from './model/LevelRewardConsumableUser.ts';
export * from './model/LoginDto.ts';
export * from './model/LoginRefreshDto.ts';
export * from './model/LoginRefreshResponseDto.ts';
export * from './model/LoginResponseDto.ts';
export * from './model/LogoutResponseDto.ts';
export * from './model/MaxHeartsDto.ts';
export * from './model/Mission.ts';
export * from './model/MissionConsumable.ts';
export * from './model/MissionProgress.ts';
export * from './model/Multiplier.ts';
export * from './model/News.ts';
export * from './model/NewsKey.ts';
export * from './model/NewsPaginationDto.ts';
export * from './model/NotificationTopic.ts';
export * from './model/PageLink.ts';
export * from './model/Player.ts';
export * from './model/PlayerExperience.ts';
export * from './model/PlayerExperienceDeltaV2.ts';
export * from './model/PlayerIslandDto.ts';
export * from './model/PlayerWithExperienceMissionProgress.ts';
export * from './model/PlayerWithExperienceV2.ts';
export * from './model/PlayersChoices.ts';
export * from './model/PositionReward.ts';
export * from './model/PurchaseDto.ts';
export * from './model/PurchaseLimit.ts';
export * from './model/PurchaseResponseDto.ts';
export * from './model/Question.ts';
export * from './model/QuestionOption.ts';
export * from './model/QuestionoOptionImport.ts';
export * from './model/QuizTheme.ts';
export * from './model/RankingAlternative.ts';
export * from './model/ResponseInAppPurchaseDto.ts';
export * from './model/Reward.ts';
export * from './model/RewardChallenge.ts';
export * from './model/RewardChallengeProgress.ts';
export * from './model/RewardConsumable.ts';
export * from './model/RewardGameConsumable.ts';
export * from './model/RewardLevel.ts';
export * from './model/RewardLevelProgress.ts';
export * from './model/Round.ts';
export * from './model/SeasonConsumable.ts';
export * from './model/SeasonDto.ts';
export * from './model/SeasonRewardsDto.ts';
export * from './model/SelectAnswerDto.ts';
export * from './model/SetUserNotificationPreferenceDto.ts';
export * from './model/SignupDto.ts';
export * from './model/SneakPeekResponseDto.ts';
export * from './model/SocketErrorDto.ts';
export * from './model/SocketErrorType.ts';
export * from './model/Statistic.ts';
export * from './model/StatusMissionDto.ts';
export * from './model/Strategy.ts';
export * from './model/TaskAmount.ts';
export * from './model/TranslationQuestion.ts';
export * from './model/UpdateConsumableDto.ts';
export * from './model/UpdateDailyRewardDto.ts';
export * from './model/UpdateLevelRewardDto.ts';
export * from './model/UpdateMissionDto.ts';
export * from './model/UpdateNewsDto.ts';
export * from './model/UpdateQuestionOptionDto.ts';
export * from './model/UpdateQuizThemeDto.ts';
export * from './model/UpdateRewardChallengeDto.ts';
export * from './model/UpdateSubQuestionOptionDto.ts';
export * from './model/UpdateUserDto.ts';
export * from './model/UseConsumableDto.ts';
export * from './model/User.ts';
export * from './model/UserSeasonLite.ts';
