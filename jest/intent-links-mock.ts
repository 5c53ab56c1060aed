// expo-linking's native module as it behaves on Android: it keeps the data of the latest intent the
// activity got, whatever its action (VIEW or DIAL), and sends each one after the start as an event.
type MockUrlListener = (event: { url: string | null }) => void;

const mockUrlListeners = new Set<MockUrlListener>();
let mockLatestUrl: string | null = null;
let mockReadFailure: Error | null = null;

export const mockIntentLinks = {
  /** The intent the app is started with, by its data. */
  startWith(url: string | null): void {
    mockLatestUrl = url;
  },
  /** An intent reaching the running app. */
  open(url: string | null): void {
    mockLatestUrl = url;
    for (const listener of [...mockUrlListeners]) listener({ url });
  },
  /** getLinkingURL throws this error. */
  failToRead(error: Error): void {
    mockReadFailure = error;
  },
  get listening(): number {
    return mockUrlListeners.size;
  },
  reset(): void {
    mockUrlListeners.clear();
    mockLatestUrl = null;
    mockReadFailure = null;
  },
};

// Where a native module lives at run time; jest-expo's requireNativeModule finds it there.
(globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules.ExpoLinking = {
  getLinkingURL(): string | null {
    if (mockReadFailure) throw mockReadFailure;
    return mockLatestUrl;
  },
  addListener(eventName: string, listener: MockUrlListener) {
    if (eventName === 'onURLReceived') mockUrlListeners.add(listener);
    return { remove: () => mockUrlListeners.delete(listener) };
  },
};
