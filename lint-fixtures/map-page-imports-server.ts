// Deliberately wrong, for the lint boundary test: the map page reaching into the development services.
import type { DB } from '../../server/db';

export type Handle = DB;
