// The share-intent module's native side, as version 7.0 behaves on Android: an intent that started
// the app waits until getShareIntent asks for it; each one after arrives as an onChange event.
type MockChangeListener = (event: { value: unknown }) => void;
type MockErrorListener = (event: { value: string }) => void;

const mockListeners = new Set<MockChangeListener>();
const mockErrorListeners = new Set<MockErrorListener>();
let mockStartedWith: unknown = null;
let mockQueryFailure: Error | null = null;

export const mockShareIntents = {
  /** The share the app is started with; getShareIntent sends it once. */
  startWith(value: unknown): void {
    mockStartedWith = value;
  },
  /** A share arriving while the app runs. */
  share(value: unknown): void {
    for (const listener of mockListeners) listener({ value });
  },
  /** The module's own report of a share it could not read. */
  failToRead(message: string): void {
    for (const listener of mockErrorListeners) listener({ value: message });
  },
  /** getShareIntent rejects with this error. */
  failQuery(error: Error): void {
    mockQueryFailure = error;
  },
  get listening(): number {
    return mockListeners.size + mockErrorListeners.size;
  },
  reset(): void {
    mockListeners.clear();
    mockErrorListeners.clear();
    mockStartedWith = null;
    mockQueryFailure = null;
  },
};

jest.mock('expo-share-intent', () => ({
  ShareIntentModule: {
    addListener(eventName: string, listener: MockChangeListener & MockErrorListener) {
      const listeners = eventName === 'onChange' ? mockListeners : eventName === 'onError' ? mockErrorListeners : null;
      listeners?.add(listener);
      return { remove: () => listeners?.delete(listener) };
    },
    async getShareIntent(_url: string) {
      if (mockQueryFailure) throw mockQueryFailure;
      const value = mockStartedWith;
      mockStartedWith = null;
      if (value !== null) mockShareIntents.share(value);
    },
  },
}));
