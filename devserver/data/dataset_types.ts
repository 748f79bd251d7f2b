// The shape of the seeded data set, apart from the code that makes it, so the files that add to
// the set can name it without importing the set's maker.

import type { CaseBase } from './cases';
import type { AlarmJson, Broadcast, DemoUser, FaqJson, FavoriteJson, InboxJson, ReasonJson } from './types';

export interface InterestAnswer {
  status: string;
  appVersion: string;
}

export interface Device {
  email: string;
  deviceId: string;
  model: unknown;
  notifyToken: unknown;
  os: unknown;
  appVersion: unknown;
}

export interface DataSet {
  /** The moment the seeded dates count back from. */
  now: Date;
  /** Real time when the set was made; with `now` it gives the set's clock. */
  madeAt: number;
  users: DemoUser[];
  cases: CaseBase;
  categories: Record<string, ReasonJson[]>;
  broadcasts: Broadcast[];
  faq: FaqJson[];
  alarms: Record<string, AlarmJson[]>;
  /** Per user (by lower-case e-mail). */
  inbox: Map<string, InboxJson[]>;
  favorites: Map<string, FavoriteJson[]>;
  /** Explicit subscription choices per user: case number -> subscribed. */
  subscriptions: Map<string, Map<string, boolean>>;
  interest: Map<string, InterestAnswer | null>;
  broadcastsRead: Map<string, Set<number>>;
  devices: Map<string, Device>;
}
