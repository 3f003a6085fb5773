/*
 * Checks which search address the description offers for a given site, and that a `javascript:`
 * address is refused.
 */
import { openSearchDescription } from './openSearch';

/**
 * Gives undefined when there is no template, so the comparison fails plainly.
 */
const template = (xml: string) => /template="([^"]*)"/.exec(xml)?.[1];

describe('the OpenSearch description', () => {
  // The site's own query and fragment are dropped, and `/app` gains a slash.
  it.each([
    { site: undefined, expected: './?q={searchTerms}' },
    {
      site: 'https://lexmora.example/app',
      expected: 'https://lexmora.example/app/?q={searchTerms}',
    },
    {
      site: 'https://lexmora.example/app/?a=1&b=2#top',
      expected: 'https://lexmora.example/app/?q={searchTerms}',
    },
  ])('searches the app at $site by $expected', ({ site, expected }) => {
    expect(template(openSearchDescription(site))).toBe(expected);
  });

  it('refuses an address that is not a web page', () => {
    expect(() => openSearchDescription('javascript:alert(1)')).toThrow(/not a web address/);
  });
});
