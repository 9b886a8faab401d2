/*
 * Runs addresses through the opener with a fake platform that records what it is asked to open.
 * The third column is the exact address handed over, or null for a refusal.
 */
import type { SafeLinkKind } from '../domain/records/safe-link';
import { FakeExternalLinks } from '../platform/external-links';
import { openCheckedLink } from './open-link';

describe('the checked opener', () => {
  it.each<[string | null, SafeLinkKind, string | null]>([
    ['https://maps.example/place?q=1', 'web', 'https://maps.example/place?q=1'],
    ['  HTTP://Maps.Example/a b', 'web', 'http://maps.example/a%20b'],
    ['java\tscript:alert(1)', 'web', null],
    ['javascript:alert(1)', 'web', null],
    ['data:text/html,<script>1</script>', 'web', null],
    ['intent://maps#Intent;scheme=geo;end', 'web', null],
    ['//maps.example/x', 'web', null],
    ['maps.example/x', 'web', null],
    ['tel:+966500000000', 'web', null],
    ['tel:+966500000000', 'phone', 'tel:+966500000000'],
    [null, 'web', null],
  ])('%s as %s', async (url, kind, opened) => {
    const links = new FakeExternalLinks();
    expect(await openCheckedLink(url, kind, links)).toBe(opened !== null);
    // A false answer alone could also come from the platform, so the empty list proves that a
    // refused address never got there.
    expect(links.opened).toEqual(opened === null ? [] : [opened]);
  });
});
