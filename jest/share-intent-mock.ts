// The share-intent module's native side, as version 7.0 behaves on Android: an intent that started
// the app waits until getShareIntent asks for it; each one after arrives as an onChange event.
type MockChangeListener = (event: { value: unknown }) => void;

const mockListeners = new Set<MockChangeListener>();
let mockStartedWith: unknown = null;

export const mockShareIntents = {
  /** The share the app is started with; getShareIntent sends it once. */
  startWith(value: unknown): void {
    mockStartedWith = value;
  },
  /** A share arriving while the app runs. */
  share(value: unknown): void {
    for (const listener of mockListeners) listener({ value });
  },
  get listening(): number {
    return mockListeners.size;
  },
  reset(): void {
    mockListeners.clear();
    mockStartedWith = null;
  },
};

jest.mock('expo-share-intent', () => ({
  ShareIntentModule: {
    addListener(eventName: string, listener: MockChangeListener) {
      if (eventName === 'onChange') mockListeners.add(listener);
      return { remove: () => mockListeners.delete(listener) };
    },
    async getShareIntent(_url: string) {
      const value = mockStartedWith;
      mockStartedWith = null;
      if (value !== null) mockShareIntents.share(value);
    },
  },
}));
