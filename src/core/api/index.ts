export { ApiError, isApiError, toApiError, networkError, timeoutError, parseJson, isObject } from './errors';
export { isText, listOf } from './shape';
export { createApiClient, unwrap, timeout, TIMEOUT_HEADER, type ApiClient, type ApiClientOptions } from './client';
export { isRetryableRequest, isRetryableStatus, backoffDelay, sleep, MAX_ATTEMPTS } from './retry';
export { api } from './shared';
export type { paths, components } from './schema';
