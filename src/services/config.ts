import { API, TESTAPI } from '../../common/settings';

// The global settings every screen reads.

/** Data service base address. */
export const api = API;
/** Prefix of the picture paths the data service stores (avatars, authors' pictures). */
export const url = `${API}/fossils`;
/** Companion service base address. */
export const testapi = TESTAPI;

export { NETWORK_TIMEOUT_MS } from '../../common/network';
