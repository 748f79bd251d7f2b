import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import type { StandIn } from '../../devserver/server';

/** What a group of figures gets from the runner. */
export interface BenchRun {
  browser: Browser;
  /** The stand-in with its test control on, serving the production build. */
  server: StandIn;
  /** The built app's folder. */
  dist: string;
  /** How many cold runs a median is taken over. */
  runs: number;
  /** The CPU slow-down of every page, calibrated on the anchor (or BENCH_RATE). */
  rate: number;
  /** A fresh phone-sized page (390x844, touch) with the CPU slowed down at `rate`; close its context after. */
  phonePage(): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }>;
}

/** A group of figures; `measure` answers one printed line per figure. */
export interface BenchFigures {
  name: string;
  measure(run: BenchRun): Promise<string[]>;
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

/** A longest task as the long-task entries give it: none at all means none took over 50 ms. */
export const longest = (ms: number) => (ms > 0 ? `${Math.round(ms)} ms` : 'none over 50 ms');
