/** The app's own lookup links, `lexmora://search?q=…`: what the shells hand the page. */
export const LINK_SCHEME = 'lexmora';
export const LINK_HOST = 'search';
/** The query's parameter, in these links and in the web app's address alike. */
export const QUERY_PARAMETER = 'q';

/** The text a lookup link carries; undefined for any other URL or one without a query. */
export function textOfLink(url: string): string | undefined {
  let link: URL;
  try {
    link = new URL(url);
  } catch {
    return undefined;
  }
  if (link.protocol !== `${LINK_SCHEME}:` || link.hostname !== LINK_HOST) return undefined;
  if (link.pathname !== '' && link.pathname !== '/') return undefined;
  return link.searchParams.get(QUERY_PARAMETER) ?? undefined;
}
