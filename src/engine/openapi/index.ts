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
