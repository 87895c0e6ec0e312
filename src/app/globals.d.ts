/*
 * Adds typed global properties to Vue component instances; it assigns none at run time.
 */
import type { $request } from '../services/http';
import type { formatDate } from '../../common/format-date';

declare module 'vue' {
  interface ComponentCustomProperties {
    api: string;
    url: string;
    testapi: string;
    formatDate: typeof formatDate;
    $request: typeof $request;
  }
}
export {};
