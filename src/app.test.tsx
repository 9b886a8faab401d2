import { render, screen } from '@testing-library/react';
import { VelmoraApp } from './app';

describe('VelmoraApp', () => {
  it('shows the family title', () => {
    render(<VelmoraApp />);
    expect(screen.getByTestId('app_title')).toHaveTextContent('فلمورا آل حزمور');
  });
});
