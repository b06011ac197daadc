/*
 * Checks with tables of inputs how a URL becomes a host label, when that label is hidden, and
 * which links reach the main process. The first two groups call pure functions; the last one
 * installs a fake bridge, reads back the recorded calls and removes the bridge after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installFakeMainBridge, removeBridge } from '../testing/fakeMainBridge';
import { isWebLink, openWebPage } from './openWebPage';
import { hostOf, meaningfulHostOf, WEB_SEARCH_PROVIDER_DOMAINS } from './webHosts';

/**
 * Relies on the order of the list: the main domain first, the user-content domain second.
 */
const [MAIN, USER_CONTENT] = WEB_SEARCH_PROVIDER_DOMAINS;

describe('hostOf', () => {
  // Text that fails to parse comes back unchanged, while mailto: parses and has an empty host, so
  // it gives "".
  it.each([
    ['a leading www label', 'https://www.example.com/path?q=1', 'example.com'],
    ['capitals', 'HTTPS://News.Example.COM/a', 'news.example.com'],
    ['another sub-domain', 'https://blog.example.com', 'blog.example.com'],
    ['only one www label', 'https://www.www.example.com', 'www.example.com'],
    ['a port', 'http://example.com:8080/x', 'example.com'],
    ['an international name', 'https://bücher.example/', 'xn--bcher-kva.example'],
    ['a text that is no absolute address', 'example.com/page', 'example.com/page'],
    ['an empty text', '', ''],
    ['a scheme without a host', 'mailto:sam@example.com', ''],
  ])('%s', (_label, url, host) => {
    expect(hostOf(url)).toBe(host);
  });
});

describe('meaningfulHostOf', () => {
  // A sub-domain is matched with its dot: "notsearch.example" doesn't end with ".search.example"
  // and stays visible.
  it.each([
    ['the main domain', `https://${MAIN}/r/1`, ''],
    ['a sub-domain of the main domain', `https://deep.sub.${MAIN}/r/1`, ''],
    ['the user-content domain', `https://www.${USER_CONTENT}/x`, ''],
    ['the main domain in capitals', `HTTPS://${MAIN.toUpperCase()}/x`, ''],
    ['a host that only ends with the same letters', `https://not${MAIN}/x`, `not${MAIN}`],
    ['an ordinary site', 'https://www.example.com/a', 'example.com'],
    ['a text that is no address', 'just words', 'just words'],
  ])('%s', (_label, url, host) => {
    expect(meaningfulHostOf(url)).toBe(host);
  });

  it('compares hidden domains without regard to case', () => {
    // URL lowers the host's case for web schemes but not for foo:, so both sides need lowering in
    // the comparison.
    expect(meaningfulHostOf('foo://Hidden.Test/x', ['hidden.TEST'])).toBe('');
  });
});

describe('openWebPage', () => {
  afterEach(() => {
    removeBridge();
  });

  it.each([
    ['https://a.test/x', true],
    ['HTTP://a.test', true],
    [' https://a.test', false],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['mailto:a@b.test', false],
  ])('hands %s to the bridge: %s', (url, handed) => {
    expect(isWebLink(url)).toBe(handed);
    const fake = installFakeMainBridge();
    openWebPage(url);
    // One inner array stands for one call, so `[]` means that the bridge was not called at all.
    expect(fake.argsOf('openProspectSource')).toEqual(handed ? [[url]] : []);
  });

  it('does nothing without a bridge', () => {
    removeBridge();
    expect(() => openWebPage('https://a.test')).not.toThrow();
  });
});
