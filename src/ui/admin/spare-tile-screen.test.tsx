/*
 * Renders the spare tile page as the home of a navigator host and checks its heading and its text.
 */
import { render, screen } from '@testing-library/react';
import { NavigatorHost } from '../../platform/navigator';
import { SpareTileScreen } from './spare-tile-screen';

describe('the spare tile page', () => {
  it.each([
    ['its explanation', 'تفاصيل المسابقة\nسطر ثانٍ', 'تفاصيل المسابقة\nسطر ثانٍ'],
    ['a note when there is none', '', 'لا شرح بعد.'],
  ])('shows the name in its bar and %s', (_name, body, shown) => {
    render(<NavigatorHost home={() => <SpareTileScreen title="المسابقة" body={body} />} history={false} />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('المسابقة');
    // Compared through textContent because toHaveTextContent folds white space, which would hide a
    // lost line break.
    expect(screen.getByTestId('spare_tile_body').textContent).toBe(shown);
  });
});
