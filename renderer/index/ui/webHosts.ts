// Naming web pages by their host, with the web search provider's own hosts hidden: a page that
// the provider serves says nothing about where a fact came from; and how a consulted page reads.
import type { ResearchSource } from '../api/records/playbookRecords';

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

export interface ConsultedPageView {
  label: string;
  /** Empty for the web search provider's own pages. */
  host: string;
  tooltip: string;
}

/**
 * A page reads its title, else its host, else "Web source"; the full url is its tooltip when it has a
 * host. A brief's cited pages read the same.
 */
export function consultedPageView(page: ResearchSource): ConsultedPageView {
  const host = meaningfulHostOf(page.url);
  const label = page.title || host || 'Web source';
  return { label, host, tooltip: host ? page.url : label };
}
