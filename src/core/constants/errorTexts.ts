/**
 * Error texts for a missing login and a failed request.
 */
export const ERROR_NOT_AUTHENTICATED = 'Not authenticated';
export const ERROR_SEND_REQUEST_FAILED = 'sendRequest failed';
