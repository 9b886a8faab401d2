/*
 * Checks the dot that marks a control as new for the current member: when it appears, how it
 * looks, what it adds to the control's name and how it goes away. Seen ids are kept in a guides
 * file under the member's id, so each test sets a user and may seed that file. Reading and writing
 * it are asynchronous, hence the waits.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { vi } from 'vitest';
import { controllerWith, userOf } from '../../state/controller-fakes';
import { GUIDES_FILE } from '../../state/guide-store';
import { VelmoraScope } from '../../state/velmora-scope';
import { NewDot } from './new-dot';

function showDot(f: { seen?: string } = {}) {
  // Without a seed there is no file at all, which stands for a member who has seen nothing.
  const made = controllerWith({ files: f.seen === undefined ? {} : { [GUIDES_FILE]: f.seen } });
  made.controller.setUser(userOf({ id: 'u1' }));
  const pressed = vi.fn();
  render(
    <VelmoraScope controller={made.controller}>
      <NewDot id="dot_appearance" start={-10}>
        <button type="button" onClick={pressed}>
          المظهر
        </button>
      </NewDot>
    </VelmoraScope>,
  );
  return { ...made, pressed };
}

describe('NewDot', () => {
  it('comes once the member’s seen ids are read: red, 10 across, a white rim, off the child’s top and start', async () => {
    showDot();
    // Until the seen ids are read the dot stays away, so one already seen does not flash up.
    expect(screen.queryByTestId('new_dot')).toBeNull();
    const dot = await screen.findByTestId('new_dot');
    expect(getComputedStyle(dot)).toMatchObject({
      width: '10px',
      height: '10px',
      top: '-2px',
      insetInlineStart: '-10px',
      backgroundColor: 'rgb(211, 47, 47)',
      pointerEvents: 'none',
    });
    expect(getComputedStyle(dot).border).toBe('1.5px solid rgb(255, 255, 255)');
  });

  it('a finger lifted on the control works the control and takes the dot away for good', async () => {
    const { pressed, disk } = showDot();
    const button = screen.getByRole('button', { name: 'المظهر' });
    await screen.findByTestId('new_dot');
    // fireEvent.click sends a click alone, so the lifted finger is fired separately, and before
    // the click as in a browser.
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('new_dot')).toBeNull();
    // The dot vanishes at once, while the file is written later. The entry names both the member
    // and the dot.
    await waitFor(async () => expect(await disk.readText(GUIDES_FILE)).toBe('u1:new96:dot_appearance'));
  });

  it('a control whose label holds the dot is named with the dot’s meaning until it is seen', async () => {
    const made = controllerWith({});
    made.controller.setUser(userOf({ id: 'u1' }));
    render(
      <VelmoraScope controller={made.controller}>
        <button type="button">
          <NewDot id="dot_kaznur_tab">الكزنور</NewDot>
        </button>
      </VelmoraScope>,
    );
    // The name is computed from the button's content, so the dot's own label is read after the
    // tab's text.
    const tab = await screen.findByRole('button', { name: 'الكزنور جديد' });
    // The finger is lifted on the label, inside the wrapper.
    fireEvent.pointerUp(screen.getByTestId('new_dot_dot_kaznur_tab'));
    await waitFor(() => expect(tab).toHaveAccessibleName('الكزنور'));
  });

  it('shows the child alone once the id is seen', async () => {
    const { controller } = showDot({ seen: 'u1:new96:dot_appearance' });
    await act(async () => {
      // Waits until the seen ids are loaded. Before that the dot is absent in any case, and its
      // absence would prove nothing.
      await vi.waitFor(() => expect(controller.seenFeatures).not.toBeNull());
    });
    expect(screen.queryByTestId('new_dot')).toBeNull();
    expect(screen.getByRole('button', { name: 'المظهر' })).toBeInTheDocument();
  });
});
