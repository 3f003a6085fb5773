import { preloadDeferred } from './preloadDeferred';

const chunk = (fileName: string, more: object = {}) => ({
  type: 'chunk',
  fileName,
  isEntry: false,
  imports: [],
  dynamicImports: [],
  moduleIds: [],
  ...more,
});

describe('preloading the app behind its entry', () => {
  it('preloads the chunk with main.tsx and its static imports, not what the entry has, an SDK or a later tab', () => {
    const bundle = Object.fromEntries(
      [
        chunk('assets/index.js', {
          isEntry: true,
          imports: ['assets/client.js'],
          dynamicImports: ['assets/main.js', 'assets/sdk.js'],
        }),
        chunk('assets/client.js'),
        chunk('assets/sdk.js', { moduleIds: ['/repo/node_modules/sdk/index.js'] }),
        chunk('assets/main.js', {
          moduleIds: ['/repo/src/main.tsx', '/repo/src/Screen/search.tsx'],
          imports: ['assets/react.js', 'assets/mui.js', 'assets/client.js'],
          dynamicImports: ['assets/IndexList.js'],
        }),
        chunk('assets/react.js'),
        chunk('assets/mui.js', { imports: ['assets/react.js'] }),
        chunk('assets/IndexList.js', { imports: ['assets/mui.js'] }),
      ].map((c) => [c.fileName, c]),
    );
    const { handler } = preloadDeferred().transformIndexHtml as unknown as {
      handler(html: string, context: { bundle: object }): { attrs: { href: string } }[];
    };
    expect(handler('', { bundle }).map((tag) => tag.attrs.href)).toEqual([
      './assets/main.js',
      './assets/react.js',
      './assets/mui.js',
    ]);
  });
});
