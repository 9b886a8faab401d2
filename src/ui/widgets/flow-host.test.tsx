/*
 * Checks when a host's `isOpen()` turns false: on a pop, and on the unmount of the whole view. A
 * probe page pushes the host of each render into an array the test owns, so the host can still be
 * asked after its page has gone.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useFlowHost, type FlowHost } from './flow-host';
import { renderScreen } from './render-screen';

function Probe({ hosts }: { hosts: FlowHost[] }) {
  hosts.push(useFlowHost());
  return <p>صفحة</p>;
}

describe('the flow host', () => {
  it('is open while its page is on the stack, and closed once it is popped, though still sliding away', async () => {
    const kit = renderScreen();
    const hosts: FlowHost[] = [];
    kit.open((n) => n.push(() => <Probe hosts={hosts} />));
    await screen.findByText('صفحة');
    // The last entry belongs to the latest render; earlier renders leave theirs in the array too.
    const host = hosts.at(-1)!;
    expect(host.isOpen()).toBe(true);
    act(() => void kit.navigator().pop());
    expect(host.isOpen()).toBe(false);
  });

  it('on the first page, is open until the view goes', async () => {
    const hosts: FlowHost[] = [];
    const kit = renderScreen({ home: () => <Probe hosts={hosts} /> });
    await screen.findByText('صفحة');
    expect(hosts.at(-1)!.isOpen()).toBe(true);
    kit.view.unmount();
    expect(hosts.at(-1)!.isOpen()).toBe(false);
  });
});
