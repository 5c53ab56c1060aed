import { act } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { TEST_NATIVE_AD_UNIT_IDS } from '../src/ads/ad-unit-id';
import type { AdViewProps } from '../src/platform/ad-sdk-port';
import type { HandedTextSource } from '../src/platform/handed-text-port';
import type { LocaleAnswer } from '../src/platform/locale';
import type { PageAttention } from '../src/platform/page-attention-port';
import type { Services } from '../src/platform/services';

import { FakeAdSdk } from './fake-ad-sdk';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export function localeAnswer(regionCode: string | null, languageCode = 'pt'): LocaleAnswer {
  return { languageCode, regionCode, countryNames: {} };
}

/** The ads' scripted fake, with a view the screen tests can find in the ad box. */
export class ViewableFakeAdSdk extends FakeAdSdk {
  override readonly AdView = ({ ad }: AdViewProps): ReactNode => <View testID={`ad-view-${ad.id}`} />;
}

/** Hands texts to whoever listens, as a tel: link or a share would, whenever the test says so. */
export class FakeHandedTexts implements HandedTextSource {
  private readonly listeners = new Map<(text: string) => void, (error: unknown) => void>();
  /** How many times the screen said it had read what was handed over. */
  readCount = 0;

  listen(listener: (text: string) => void, onError: (error: unknown) => void): () => void {
    this.listeners.set(listener, onError);
    return () => this.listeners.delete(listener);
  }

  read(): void {
    this.readCount++;
  }

  get listening(): number {
    return this.listeners.size;
  }

  /** As the platform hands a text over: in an event of its own, which React handles at once. */
  hand(text: string): void {
    act(() => {
      for (const listener of this.listeners.keys()) listener(text);
    });
  }

  /** A failure of the platform to get a handed text, as a rejected intent query. */
  fail(error: unknown): void {
    act(() => {
      for (const onError of this.listeners.values()) onError(error);
    });
  }
}

/** Keeps each watch for the test to end: kept (the note's way) or left (another app took the link). */
export class FakePageAttention implements PageAttention {
  readonly watches: { ms: number; onKept: () => void; stopped: boolean }[] = [];

  watchKept(ms: number, onKept: () => void): () => void {
    const watch = { ms, onKept, stopped: false };
    this.watches.push(watch);
    return () => void (watch.stopped = true);
  }

  /** The page kept the focus and stayed in sight through the latest watch. */
  keep(): void {
    const watch = this.watches.at(-1);
    if (watch && !watch.stopped) {
      watch.stopped = true;
      watch.onKept();
    }
  }
}

/** Services for one test: the locale answers when the test says so; the rest records. */
export function fakeServices(overrides: Partial<Services> = {}) {
  const locale = deferred<LocaleAnswer>();
  const logs: string[] = [];
  const launched: string[] = [];
  const splashCalls: string[] = [];
  const pageLanguages: string[] = [];
  const ads = new ViewableFakeAdSdk();
  const handedTexts = new FakeHandedTexts();
  const attention = new FakePageAttention();
  const services: Services = {
    locale: { query: jest.fn(() => locale.promise) },
    launcher: {
      openExternal: jest.fn(async (uri: string) => {
        launched.push(uri);
      }),
    },
    splash: {
      hold: () => splashCalls.push('hold'),
      release: () => splashCalls.push('release'),
      firstFrameDrawn: () => splashCalls.push('first frame'),
    },
    ads,
    fonts: { ready: false, loadHeebo: () => new Promise<void>(() => undefined) },
    handedText: handedTexts,
    log: (line) => logs.push(line),
    pageShell: { present: false, takeOver: () => null },
    pageLanguage: { set: (tag: string) => void pageLanguages.push(tag) },
    pageAttention: attention,
    settings: { adUnitId: TEST_NATIVE_AD_UNIT_IDS.android },
    ...overrides,
  };
  return { services, locale, logs, launched, splashCalls, pageLanguages, ads, handedTexts, attention };
}
