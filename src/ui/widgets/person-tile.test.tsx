/*
 * Draws person rows over the small family of `personViewsHost` and checks their symbol, photo,
 * texts, height and buttons. Each test makes its own host, whose tree gives both the row's props
 * and most of the expected names, so these checks follow the tree's naming. The photo test reads
 * the host's download list and finishes the download itself before it looks for the picture. The
 * layout and tap tests run signed out, so no photo takes part in them.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { PersonTile, personTileTitle } from './person-tile';
import { personViewsHost } from './person-test-kit';
import { restrictedNameText, restrictedNameTooltip } from './restricted-name-badge';

/**
 * Widths of the symbols under a node, as attribute strings in document order. Comparing the whole
 * list, as with `['22']`, also proves that no second symbol is drawn.
 */
const svgSides = (root: HTMLElement) => [...root.querySelectorAll('svg[viewBox]')].map((svg) => svg.getAttribute('width'));

describe('PersonTile', () => {
  // The son has a photo path in the family, so only being signed out can keep the photo away.
  it('signed out, a person with a photo shows the 22-pixel symbol and no photo', () => {
    const host = personViewsHost({ signedIn: false });
    const { container } = host.show(() => <PersonTile tree={host.tree} person={host.person('s')} />);
    expect(screen.queryByTestId('person_avatar_photo')).toBeNull();
    expect(svgSides(container)).toEqual(['22']);
    // The host records each image request here, so an empty list means none was even started.
    expect(host.downloads).toEqual([]);
  });

  it('signed in, the photo with the 18-pixel symbol at its corner', async () => {
    const host = personViewsHost();
    const son = host.person('s');
    host.show(() => <PersonTile tree={host.tree} person={son} />);
    // The photo path serves twice, as `v` in the address and as the variant, while the key names
    // only the person. A new photo thus changes the address and variant under the same key.
    expect(host.downloads.map(({ address, key, variant }) => [address, key, variant])).toEqual([
      [`https://family.test/api/photos/s?v=${son.photoPath}`, 'photo/s', son.photoPath],
    ]);
    // The image promise stays pending until this call, which resolves the first download inside
    // `act` so the redraw is done before the checks.
    await host.finishDownload();
    // The host numbers its object URLs from 1, so this is the first one it made.
    expect(screen.getByTestId('person_avatar_photo').querySelector('img')).toHaveAttribute('src', 'blob:test/1');
    expect(svgSides(screen.getByTestId('person_avatar_badge'))).toEqual(['18']);
  });

  // This host is signed in, so the mother's missing photo path alone leads to the fallback symbol.
  it('a person without a photo shows the larger symbol, filled when the tree holds children', () => {
    const host = personViewsHost();
    const { container } = host.show(() => <PersonTile tree={host.tree} person={host.person('w')} />);
    expect(svgSides(container)).toEqual(['22']);
    // She has children in the tree: a solid pink disc.
    expect(container.querySelector('circle')).toHaveAttribute('fill', 'rgba(196, 139, 184, 1)');
  });

  // The family's `biographies` list is empty, so the bold weight comes from the father's `has_bio`
  // flag and not from a loaded text.
  it('the title is the person’s title and list name, bold with a biography; the subtitle the full name', () => {
    const host = personViewsHost({ signedIn: false });
    const father = host.person('f');
    host.show(() => <PersonTile tree={host.tree} person={father} />);
    const title = screen.getByText(`الشيخ ${host.tree.listName(father)}`);
    expect(title).toHaveStyle({ fontWeight: 700 });
    expect(screen.getByText(host.tree.fullName(father))).toBeInTheDocument();
  });

  it('lists by the list name, not the display name, and in medium weight without a biography', () => {
    const host = personViewsHost({ signedIn: false });
    const son = host.person('s');
    expect(personTileTitle(host.tree, son)).toBe(host.tree.listName(son));
    // Guards the checks around it: were the two names equal, they could not tell which one the row
    // uses.
    expect(host.tree.listName(son)).not.toBe(host.tree.displayName(son));
    host.show(() => <PersonTile tree={host.tree} person={son} subtitle="ابن عمك" />);
    expect(screen.getByText(host.tree.listName(son))).toHaveStyle({ fontWeight: 500 });
    expect(screen.getByText('ابن عمك')).toBeInTheDocument();
    // A given subtitle takes the full name's place and is not added to it.
    expect(screen.queryByText(host.tree.fullName(son))).toBeNull();
  });

  it('a restricted name carries the badge after it', () => {
    const host = personViewsHost({ signedIn: false });
    host.show(() => <PersonTile tree={host.tree} person={host.person('d')} />);
    const name = screen.getByText(host.tree.listName(host.person('d')));
    const badge = screen.getByText(restrictedNameText);
    // `compareDocumentPosition` returns a bit mask; this bit is set when the badge comes after the
    // name in the document.
    expect(name.compareDocumentPosition(badge) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(name.parentElement).toContainElement(badge);
    expect(badge.closest('[aria-label]')).toHaveAttribute('aria-label', restrictedNameTooltip);
  });

  it('a note makes a three-line row under the subtitle', () => {
    const host = personViewsHost({ signedIn: false });
    host.show(() => (
      <>
        <PersonTile tree={host.tree} person={host.person('s')} subtitle="سطر" note="ملاحظة" />
        <PersonTile tree={host.tree} person={host.person('d')} subtitle="سطر آخر" />
      </>
    ));
    const [withNote, without] = screen.getAllByRole('listitem');
    expect(within(withNote!).getByText('ملاحظة')).toHaveStyle({ fontSize: '11px' });
    // The one-line subtitle shows that the note alone raises the row from 72 to 88. Neither row
    // has a tap action, so the height sits on the list item itself.
    expect(withNote).toHaveStyle({ minHeight: '88px' });
    expect(without).toHaveStyle({ minHeight: '72px' });
  });

  it('a tap runs the action; without one the row is no button', () => {
    const host = personViewsHost({ signedIn: false });
    const tapped = vi.fn();
    host.show(() => (
      <>
        <PersonTile tree={host.tree} person={host.person('s')} onTap={tapped} trailing={<span>٣</span>} />
        <PersonTile tree={host.tree} person={host.person('d')} />
      </>
    ));
    const [button] = screen.getAllByRole('button');
    // The trailing part is a plain span and the second row has no action, so the only button is
    // the first row's.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.click(button!);
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('keeps a trailing control out of the row button, so the two are separate controls', () => {
    const host = personViewsHost({ signedIn: false });
    const tapped = vi.fn();
    const cancelled = vi.fn();
    host.show(() => <PersonTile tree={host.tree} person={host.person('s')} onTap={tapped} trailing={<button onClick={cancelled}>إلغاء</button>} />);
    const [row, cancel] = screen.getAllByRole('button');
    // Were the control inside the row's button, its click would bubble up and run the row's action
    // too, giving `[1, 1]` below.
    expect(row).not.toContainElement(cancel!);
    fireEvent.click(cancel!);
    expect([cancelled.mock.calls.length, tapped.mock.calls.length]).toEqual([1, 0]);
  });
});
