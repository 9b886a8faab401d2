// The shape of the drivers the browser tests' build offers on `window`, apart from their making,
// so that the browser tests type their calls from it without bundling the app's code.

import type { FaceEngineProbe } from './ui/faces/face-engine-probe-result';

/** A push message's data keys. */
export type E2ePushData = Readonly<Record<string, string>>;

export interface E2ePushDriver {
  /** What the client answers for the phone's token; the tests set it before signing in. */
  deviceToken: string | null;
  /** A tap on a notification; before the app listens, the message that starts it. */
  tap(data: E2ePushData): void;
  /** A message while the app is in front. */
  receive(data: E2ePushData, title?: string | null): void;
}

export interface E2eDrivers {
  push: E2ePushDriver;
  /** The stand-in's doorbell documents, heard from now on (nothing is heard before). */
  doorbells: { enable(): Promise<void> };
  /** A "shared" call of the native side with a batch map. */
  share(batch: unknown): void;
  /** Loads the face engine from a folder of test models and runs it on inputs of one colour each. */
  probeFaceEngine(modelsBase: string, colours: number[][]): Promise<FaceEngineProbe>;
  /**
   * Opens the theme editor on a theme in its stored form, as the themes list would, and answers
   * what the editor closed with: the edited theme in its stored form, a deletion, or null.
   */
  editSeasonTheme(theme: unknown, isNew: boolean): Promise<{ theme: unknown; deleted: boolean } | null>;
  /** Settles once the app's start, its loading included, is over: what waits for it has begun. */
  started(): Promise<void>;
  /** Every look into the seen tours so far, in order: the tour's key and whether it was seen. */
  guideChecks: { key: string; seen: boolean }[];
  /** How many times the app has taken the shares waiting in the worker's keeping. */
  shareTakes: number;
  /** How many times the app has asked the browser to look for a newer build of its worker. */
  workerChecks: number;
  /** How many times the app has told a waiting worker of a newer build to take over. */
  installAsks: number;
}

declare global {
  interface Window {
    __velmoraE2e?: E2eDrivers;
  }
}
