import { act, render, screen } from '@testing-library/react';
import { controllerWith } from './controller-fakes';
import { VelmoraScope, useVelmora } from './velmora-scope';

function Badge() {
  const controller = useVelmora();
  return <span data-key="chats">{controller.chatPings}</span>;
}

describe('VelmoraScope', () => {
  it('hands out the controller and renders its readers again on each notification', () => {
    const { controller } = controllerWith();
    render(
      <VelmoraScope controller={controller}>
        <Badge />
      </VelmoraScope>,
    );
    expect(screen.getByTestId('chats')).toHaveTextContent('0');
    act(() => controller.pingChat());
    expect(screen.getByTestId('chats')).toHaveTextContent('1');
    act(() => {
      // A field changed without a notification is not seen until the next one.
      controller.chatPings = 5;
    });
    expect(screen.getByTestId('chats')).toHaveTextContent('1');
    act(() => controller.setTicketsBadge(2));
    expect(screen.getByTestId('chats')).toHaveTextContent('5');
  });

  it('is a programming error without a scope above', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Badge />)).toThrow('VelmoraScope');
    error.mockRestore();
  });
});
