/** How long a request may take; after that it fails as a transport failure. */
export const REQUEST_TIME_LIMIT_MS = 20_000;
