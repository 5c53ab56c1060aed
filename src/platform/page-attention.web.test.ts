import { pageAttention } from './page-attention';

describe("the web's watch on the page after a link was handed on", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const hidden = () => {
    jest.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
  };
  const blurred = () => {
    jest.spyOn(document, 'hasFocus').mockReturnValue(false);
    window.dispatchEvent(new Event('blur'));
  };

  it.each<[string, (() => void) | null, boolean]>([
    ['called for a page that keeps its focus and stays in sight', null, true],
    ['not called for a window that lost the focus to another app', blurred, false],
    ['not called for a page that went out of sight', hidden, false],
    [
      'not called for a page that left and came back',
      () => {
        window.dispatchEvent(new Event('blur'));
        window.dispatchEvent(new Event('focus'));
      },
      false,
    ],
    ['not called for a page that is put away', () => window.dispatchEvent(new Event('pagehide')), false],
  ])('%s', (_, meanwhile, called) => {
    jest.spyOn(document, 'hasFocus').mockReturnValue(true);
    const onKept = jest.fn();
    pageAttention.watchKept(2_000, onKept);
    jest.advanceTimersByTime(500);
    meanwhile?.();
    jest.advanceTimersByTime(1_499);
    expect(onKept).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onKept).toHaveBeenCalledTimes(called ? 1 : 0);
  });

  it('calls nothing when stopped, nor for a page without the focus to begin with', () => {
    const onKept = jest.fn();
    jest.spyOn(document, 'hasFocus').mockReturnValue(true);
    pageAttention.watchKept(2_000, onKept)();
    jest.mocked(document.hasFocus).mockReturnValue(false);
    pageAttention.watchKept(2_000, onKept);
    jest.advanceTimersByTime(5_000);
    expect(onKept).not.toHaveBeenCalled();
  });
});
