export { NetworkConfig } from './network-config';
export { Authorization } from './authorization';
export { GraphQLConfiguration, graphQLConfiguration, bearerLink, graphqlHttpLink } from './graphql-configuration';
export {
  Graphql,
  sendDocument,
  isErrorAnswer,
  firstErrorMessage,
  logAnswerErrors,
  SOMETHING_WENT_WRONG,
  type GraphqlAnswer,
  type GraphqlData,
  type GraphqlVariables,
  type DataCallback,
} from './graphql';
export { GraphqlCacheStore, CachePersistor, newGraphqlCache, GRAPHQL_CACHE_BOX } from './persisted-cache';
export { possibleTypes, addPossibleTypes } from './possible-types';
export { fetchWithTimeLimit, RequestTimeoutError } from './timed-fetch';
export { signedUpload, UploadStalledError, type SignedUploadAnswer, type SignedUploadOptions } from './signed-upload';
export {
  UserQuery,
  ProfileMutation,
  USER_PROFILE_KEY,
  GET_USER_PROFILE_DOCUMENT,
  GET_USER_DOCUMENT,
  GET_PROFILE_DOCUMENT,
  type GraphqlRequest,
} from './user-documents';
