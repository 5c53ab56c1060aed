import { act, render } from '@testing-library/react-native';

import { localeAnswer } from '../../jest/fake-services';
import { advance, renderApp, setWindow } from '../../jest/render-app';

import { FRAME_METRICS, HomeFrame } from './home-frame';
import { ENGLISH, PORTUGUESE } from './region/texts';

interface RenderedNode {
  readonly type: string;
  readonly props: Record<string, unknown>;
  readonly children: (RenderedNode | string)[] | null;
}
type Tree = RenderedNode | RenderedNode[] | null;

/** The tree with the children of the given test ids left out: the parts the frame does not claim to draw. */
function without(tree: Tree, ids: readonly string[]): unknown {
  if (tree === null) return null;
  if (Array.isArray(tree)) return tree.map((node) => without(node, ids));
  const { type, props, children } = tree;
  const cut = ids.includes(props.testID as string);
  return {
    type,
    props: Object.fromEntries(Object.entries(props).filter(([, value]) => typeof value !== 'function')),
    children: cut ? null : (children ?? []).map((child) => (typeof child === 'string' ? child : without(child, ids))),
  };
}

/** The screen's own page view: the one that holds the app bar, whatever the app wraps it in. */
function page(tree: Tree): Tree {
  if (tree === null) return null;
  if (Array.isArray(tree)) return tree.map(page).find((found) => found !== null) ?? null;
  const children = (tree.children ?? []).filter((child): child is RenderedNode => typeof child !== 'string');
  if (children.some((child) => child.props.testID === 'app-bar')) return tree;
  return page(children);
}

const METRICS = { ...FRAME_METRICS, scale: 2 };

beforeEach(() => {
  jest.useFakeTimers();
  setWindow(METRICS.width, METRICS.height);
});
afterEach(() => jest.useRealTimers());

async function appTree(region: string | null, cut: readonly string[]) {
  const app = renderApp({ fonts: { ready: true, loadHeebo: () => Promise.resolve() } });
  await advance();
  if (region !== null) {
    await act(async () => app.locale.resolve(localeAnswer(region)));
    await advance();
  }
  const tree = without(page(app.view.toJSON() as Tree), cut);
  app.view.unmount();
  return tree;
}

function frameTree(texts: typeof PORTUGUESE, cut: readonly string[]) {
  const view = render(<HomeFrame texts={texts} metrics={METRICS} />);
  const tree = without(page(view.toJSON() as Tree), cut);
  view.unmount();
  return tree;
}

describe("the page's first frame", () => {
  it("is the app's first build, measure for measure, colour for colour, text for text", async () => {
    const frame = frameTree(PORTUGUESE, []);
    expect(JSON.stringify(frame)).toContain('dialling-code-spinner');
    expect(frame).toEqual(await appTree(null, []));
  });

  it("is the English app's settled build but for the picker in place of the spinner and the ad", async () => {
    const cut = ['dialling-code-slot', 'ad-view-frame'];
    expect(frameTree(ENGLISH, cut)).toEqual(await appTree('US', cut));
  });
});
