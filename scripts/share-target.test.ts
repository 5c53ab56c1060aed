import { shareTargetProblems } from './share-target';

const GOOD = {
  name: 'Korvane',
  share_target: { action: './', method: 'GET', params: { title: 'title', text: 'text', url: 'url' } },
};

describe('the share_target check of the web manifest', () => {
  it.each<[string, unknown, string[]]>([
    ['the entry the app reads', GOOD, []],
    ['GET by default, in any case', { share_target: { ...GOOD.share_target, method: undefined } }, []],
    ['no entry', { name: 'Korvane' }, ['the manifest has no share_target']],
    ['a POST', { share_target: { ...GOOD.share_target, method: 'post' } }, ['method is POST, not GET']],
    [
      'another action and a renamed field',
      {
        share_target: { ...GOOD.share_target, action: '/share', params: { title: 'title', text: 'body', url: 'url' } },
      },
      ['action is "/share", not ./', 'params.text is "body", not text'],
    ],
    [
      'files',
      { share_target: { ...GOOD.share_target, params: { ...GOOD.share_target.params, files: [{ name: 'f' }] } } },
      ['params.files asks for files, which the app cannot read'],
    ],
  ])('finds in %s: %p', (_, manifest, problems) => {
    expect(shareTargetProblems(manifest)).toEqual(problems);
  });
});
