/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
interface ImportMetaEnv {
  /** Base address of the data service, no trailing "/". */
  readonly VITE_API?: string;
  /** Base address of the companion service, no trailing "/". */
  readonly VITE_TESTAPI?: string;
  /** Raster tile address template of the web map service ({z}/{x}/{y}, optional {s}, {style}, {key}). */
  readonly VITE_MAP_TILES?: string;
  readonly VITE_MAP_STYLE?: string;
  readonly VITE_MAP_KEY?: string;
  readonly VITE_MAP_ATTRIBUTION?: string;
  /** Map start centre "lat,lng" standing in for the map library's default. */
  readonly VITE_MAP_CENTER?: string;
  /** WeChat app id of the native shells (empty by default). */
  readonly VITE_WECHAT_APP_ID?: string;
  /** Address that exchanges a WeChat authorisation code for the account id. */
  readonly VITE_WECHAT_EXCHANGE?: string;
  /** Browser stand-in for WeChat's authorisation; empty switches it off. */
  readonly VITE_WECHAT_DEV_AUTHORISER?: string;
}
interface ImportMeta { readonly env: ImportMetaEnv }
