// Seed and harness types of the development services.
import type { MapPoint } from '../common/types';
import type { Arrange } from './arrange';
export type { MapPoint };

/** A seeded account with its clear-text password, for tests and the README only. */
export interface DemoAccount {
  /** user id (`UserRecord.id`) */
  id: number;
  /** account id (`LoginInfo._id`) */
  _id: string;
  email: string;
  password: string;
  username: string;
}

/** What a switched-on fault does to a matching request. */
export type Fault =
  | { kind: 'drop' }
  | { kind: 'delay'; ms: number }
  | { kind: 'hang' }
  | { kind: 'http500html' }
  | { kind: 'malformed' }
  | { kind: 'error'; text: string }
  | { kind: 'successFlagN'; message: string }
  | { kind: 'null' }
  /** Answers HTTP 200 with this JSON body. */
  | { kind: 'json'; body: unknown };

export interface FaultSwitch {
  /**
   * Switch a fault on for `op` ("METHOD /path", path without query; a trailing "*"
   * matches any path with that prefix). `times` limits it to that many requests.
   */
  set(op: string, fault: Fault, times?: number): void;
  /** Switch off one op's fault, or all of them. */
  clear(op?: string): void;
}

export interface Services {
  dataUrl: string;
  companionUrl: string;
  faults: FaultSwitch;
  /** factories that add records to the services' database */
  arrange: Arrange;
  close(): Promise<void>;
}

export interface StartOptions {
  dbFile: string;
  dataPort?: number;
  companionPort?: number;
  host?: string;
  appOrigins: string[];
  tokenTtlMs?: number;
  /** the data service's address as the app knows it, for arranged picture addresses (its own address unless given) */
  publicDataUrl?: string;
  /** the companion service's address as the app knows it, for uploaded picture addresses (the address asked unless given) */
  publicCompanionUrl?: string;
  /** 'test' unless given; the code outbox answers outside 'production' only. */
  mode?: 'test' | 'development' | 'production';
  /** What the development WeChat stand-in reports as the account id. */
  devWechatOpenid?: string;
}
