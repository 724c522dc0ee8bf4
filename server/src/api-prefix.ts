/** Everything the app calls lives under this prefix. */
export const API_PREFIX = '/api';
