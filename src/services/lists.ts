import { isRecord, readRpcReply, readServiceReply, type Reading } from './replies';

// List payloads as screens count them: anything that is not a list is empty.

export const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** A data-service list in `result`. */
export const readResultList = <T>(body: unknown): Reading<T[]> => readServiceReply(body, ({ result }) => listOf<T>(result));

/** A companion page list in `data.data`; "Y" without it is an empty page. */
export const readPageList = <T>(body: unknown): Reading<T[]> =>
  readRpcReply(body, ({ data }) => listOf<T>(isRecord(data) ? data.data : undefined));

/** A reply read only for whether it has `error`. */
export const readDone = (body: unknown): Reading<true> => readServiceReply(body, () => true as const);
