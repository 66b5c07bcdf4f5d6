export { ApiError, isApiError, toApiError, invalidResponse, networkError, timeoutError, parseJson, isObject } from './errors';
export { isText, textOrNull, listOf } from './shape';
export { readBytes, readData, reportUnexpected } from './read';
export { answerOf, brokenMember, type AnswerData, type AnswerKey } from './answers';
export { createApiClient, unwrap, timeout, TIMEOUT_HEADER, type ApiClient, type ApiClientOptions } from './client';
export { isRetryableRequest, isRetryableStatus, backoffDelay, sleep, MAX_ATTEMPTS } from './retry';
export { api } from './shared';

export type { Schema, Fits, Agreed } from './contract';
