/*
 * Renders single citation rows and the whole block, then checks what a reader sees and what a
 * click sends to the main bridge. The label cases and the block cases run with no bridge
 * installed, since rendering alone needs none. Cases about opening a page install the fake bridge
 * first, click the row's one button and read the spy.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeMainBridge, removeBridge } from '../testing/fakeMainBridge';
import { WEB_SEARCH_PROVIDER_DOMAINS } from '../ui/webHosts';
import type { BriefCitation } from '../api/records/prospectBriefRecords';
import { CitationRow, CitationsBlock } from './CitationsBlock';

/**
 * Taken from the list the app itself hides by, so the cases stay right when its entries change.
 * The list must not be empty, or the addresses below would be built from "undefined".
 */
const HIDDEN = WEB_SEARCH_PROVIDER_DOMAINS[0];

// Keeps the missing-bridge case honest: a fake left over from an earlier test would answer its
// click.
afterEach(removeBridge);

/**
 * Must run before the click. The spy is the operation's answer, so it records the address that the
 * row hands over.
 */
function installOpen() {
  const open = vi.fn();
  installFakeMainBridge().answer('openProspectSource', open);
  return open;
}

const cite = (url: string, title = '', claim = 'They raised a round'): BriefCitation => ({ claim, url, title });
/**
 * Throws unless exactly one button is on screen, so it suits single rows; the block's test
 * collects its buttons itself.
 */
const link = () => screen.getByRole('button');

describe('CitationRow', () => {
  it.each([
    ['a title under a hidden host', cite(`https://r.${HIDDEN}/x`, 'Funding news'), 'Funding news', 'Funding news'],
    ['no title under a hidden host', cite(`https://${HIDDEN}/x`), 'Web source', 'Web source'],
    [
      'no title on an ordinary site',
      cite('https://www.acme.test/news'),
      'acme.test · acme.test',
      'https://www.acme.test/news',
    ],
    [
      'a title on an ordinary site',
      cite('https://Blog.ACME.test/a', 'Blog post'),
      'Blog post · blog.acme.test',
      'https://Blog.ACME.test/a',
    ],
    ['a text that is no absolute address', cite('acme news page'), 'acme news page · acme news page', 'acme news page'],
    ['another scheme without a host', cite('mailto:ceo@acme.test'), 'Web source', 'Web source'],
  ])('labels %s', (_label, citation, text, tooltip) => {
    render(<CitationRow source={citation} />);
    expect(screen.getByText(citation.claim).className).toBe('citation-claim');
    expect(link().textContent).toBe(text);
    expect(link().title).toBe(tooltip);
  });

  it('shows the host in a muted style after the label', () => {
    const { container } = render(<CitationRow source={cite('https://acme.test', 'Acme')} />);
    expect(container.querySelector('.citation-host.muted')?.textContent).toBe('acme.test');
  });

  it('renders the texts as text, never as markup', () => {
    const { container } = render(
      <CitationRow source={cite('https://a.test', '<b>bold</b>', '<img src=x onerror=alert(1)>')} />,
    );
    expect(container.querySelector('img, b')).toBeNull();
    expect(link().textContent).toBe('<b>bold</b> · a.test');
  });

  // The upper-case scheme must be accepted, and the address must arrive exactly as cited, not
  // normalised.
  it('hands an http(s) link to the bridge', () => {
    const open = installOpen();
    render(<CitationRow source={cite('HTTPS://acme.test/a?b=1')} />);
    fireEvent.click(link());
    expect(open).toHaveBeenCalledExactlyOnceWith('HTTPS://acme.test/a?b=1');
  });

  // The row still shows its label for these; only the click is refused. The bridge is installed so
  // that silence proves the refusal, not a missing bridge.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'acme.test/a'])('opens nothing for %s', (url) => {
    const open = installOpen();
    render(<CitationRow source={cite(url, 'Title')} />);
    expect(link().textContent?.startsWith('Title')).toBe(true);
    fireEvent.click(link());
    expect(open).not.toHaveBeenCalled();
  });

  it('does nothing when the bridge is missing', () => {
    render(<CitationRow source={cite('https://acme.test')} />);
    expect(() => fireEvent.click(link())).not.toThrow();
  });
});

describe('CitationsBlock', () => {
  it('shows nothing, not even a heading, without citations', () => {
    const { container } = render(<CitationsBlock citations={[]} />);
    expect(container.innerHTML).toBe('');
  });

  // Both citations share one address, so neither may be merged away as a duplicate.
  it('lists every citation under "Cited sources" in the given order', () => {
    render(
      <CitationsBlock citations={[cite('https://a.test', 'A', 'first'), cite('https://a.test', 'B', 'second')]} />,
    );
    // A section counts as a region only when it has an accessible name, so this also proves the
    // link to the heading.
    const section = screen.getByRole('region', { name: 'Cited sources' });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['A · a.test', 'B · a.test']);
    expect(Array.from(section.querySelectorAll('.citation-claim')).map((p) => p.textContent)).toEqual([
      'first',
      'second',
    ]);
  });
});
