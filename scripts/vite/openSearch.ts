import type { Plugin } from 'vite';

const OPEN_SEARCH_FILE = 'opensearch.xml';

const escapeXml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/**
 * The OpenSearch description: a desktop browser offers the app as a search of its address bar,
 * whose address is the app's own `?q=`. Addresses in it are absolute when the app's address is
 * known (`siteUrl`), relative to the description otherwise.
 */
export function openSearchDescription(siteUrl?: string): string {
  let base = './';
  if (siteUrl) {
    const site = new URL(siteUrl);
    if (site.protocol !== 'https:' && site.protocol !== 'http:') {
      throw new Error(`LEXMORA_SITE_URL is not a web address: ${siteUrl}`);
    }
    // The app's folder, whether or not it was given with its final slash.
    site.search = '';
    site.hash = '';
    if (!site.pathname.endsWith('/')) site.pathname += '/';
    base = site.href;
  }
  return `<?xml version="1.0" encoding="UTF-8"?>
<OpenSearchDescription xmlns="http://a9.com/-/spec/opensearch/1.1/">
  <ShortName>Lexmora</ShortName>
  <Description>English–Myanmar dictionary</Description>
  <InputEncoding>UTF-8</InputEncoding>
  <Image width="192" height="192" type="image/png">${escapeXml(`${base}icons/icon-192.png`)}</Image>
  <Url type="text/html" method="get" template="${escapeXml(`${base}?q={searchTerms}`)}"/>
</OpenSearchDescription>
`;
}

/** Writes the description into the build and links it from the page. */
export function openSearch({ siteUrl }: { siteUrl?: string }): Plugin {
  return {
    name: 'lexmora:open-search',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: OPEN_SEARCH_FILE,
        source: openSearchDescription(siteUrl),
      });
    },
    transformIndexHtml: () => [
      {
        tag: 'link',
        attrs: {
          rel: 'search',
          type: 'application/opensearchdescription+xml',
          title: 'Lexmora',
          href: `./${OPEN_SEARCH_FILE}`,
        },
        injectTo: 'head',
      },
    ],
  };
}
