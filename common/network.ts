/** Requests, sockets, uploads and downloads all give up after this long, the map page's included. */
export const NETWORK_TIMEOUT_MS = 60000;
