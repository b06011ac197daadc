// Naming web pages by their host, with the web search provider's own hosts hidden: a page that
// the provider serves says nothing about where a fact came from.

/**
 * The web search provider's own domains: its main domain and its user-content domain. Hosts equal
 * to one of them, or below one of them, are never shown as a page's label. A front-end setting.
 */
export const WEB_SEARCH_PROVIDER_DOMAINS: readonly string[] = Object.freeze([
  'search.example',
  'searchusercontent.example',
]);

/**
 * The host name of an absolute URL (lower case for web addresses, without port), with one leading
 * "www." removed; a text that does not parse as an absolute URL is answered unchanged.
 */
export function hostOf(url: string): string {
  let host: string;
  try {
    host = new URL(url).hostname;
  } catch {
    return url;
  }
  return host.replace(/^www\./i, '');
}

/** The host from `hostOf`, or "" when it is one of the provider's domains or a sub-domain of one. */
export function meaningfulHostOf(url: string, hiddenDomains: readonly string[] = WEB_SEARCH_PROVIDER_DOMAINS): string {
  const host = hostOf(url);
  const lower = host.toLowerCase();
  const hidden = hiddenDomains.some((domain) => {
    const entry = domain.toLowerCase();
    return entry !== '' && (lower === entry || lower.endsWith(`.${entry}`));
  });
  return hidden ? '' : host;
}
