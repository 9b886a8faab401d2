/*
 * Drives the switch row with user-event, which moves focus and presses keys much as a browser
 * would. A small stateful wrapper keeps the checked value so that each change shows on screen,
 * while a mock records what the row reported. Together they cover the tab order, the accessible
 * name and description, and taps on an enabled and a disabled row.
 */
import CelebrationOutlinedIcon from '@mui/icons-material/CelebrationOutlined';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { vi } from 'vitest';
import { SwitchRow } from './setting-rows';

/**
 * SwitchRow keeps no state of its own. Without this wrapper the switch would stay off and every
 * click would report true.
 */
function Row({ disabled = false, onChange }: { disabled?: boolean; onChange: (v: boolean) => void }) {
  const [on, setOn] = useState(false);
  return (
    <SwitchRow
      dataKey="row"
      icon={CelebrationOutlinedIcon}
      title="ثيمات المواسم"
      subtitle="مظهر الجمعة ورمضان"
      checked={on}
      disabled={disabled}
      onChange={(v) => {
        setOn(v);
        onChange(v);
      }}
    />
  );
}

describe('SwitchRow', () => {
  it('is one tab stop, the switch, named by the title and described by the subtitle', async () => {
    const user = userEvent.setup();
    render(
      <>
        <button type="button">قبل</button>
        <Row onChange={() => {}} />
        <button type="button">بعد</button>
      </>,
    );
    // Puts the focus just before the row, so one Tab must reach the switch and the next must leave
    // it; a second tab stop inside the row would fail the last check.
    await user.click(screen.getByRole('button', { name: 'قبل' }));
    await user.tab();
    const toggle = screen.getByRole('switch');
    expect(toggle).toHaveFocus();
    expect(toggle).toHaveAccessibleName('ثيمات المواسم');
    expect(toggle).toHaveAccessibleDescription('مظهر الجمعة ورمضان');
    await user.tab();
    expect(screen.getByRole('button', { name: 'بعد' })).toHaveFocus();
  });

  it('a tap anywhere on the row, or Space on the switch, turns it once', async () => {
    const user = userEvent.setup();
    const changed = vi.fn();
    render(<Row onChange={changed} />);
    // The subtitle is part of the label, so the browser passes this click on to the switch.
    await user.click(screen.getByText('مظهر الجمعة ورمضان'));
    expect(screen.getByRole('switch')).toBeChecked();
    await user.click(screen.getByRole('switch'));
    expect(screen.getByRole('switch')).not.toBeChecked();
    // The click before left the focus on the switch, so Space goes to it. The exact list of calls
    // below also catches a tap that is reported twice.
    await user.keyboard(' ');
    expect(changed.mock.calls).toEqual([[true], [false], [true]]);
  });

  it('a disabled row takes no tap', async () => {
    const user = userEvent.setup();
    const changed = vi.fn();
    render(<Row disabled onChange={changed} />);
    // Clicks the label itself, found by its data-key, and not the disabled input.
    await user.click(screen.getByTestId('row'));
    expect(screen.getByRole('switch')).toBeDisabled();
    expect(changed).not.toHaveBeenCalled();
  });
});
