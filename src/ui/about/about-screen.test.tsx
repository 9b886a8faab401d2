/*
 * Renders the about page inside a navigator without browser history and checks its fixed wording.
 * One test pins the outline, from title bar through card titles and paragraph counts to the
 * closing line; the other pins phrases in two cards picked by position.
 */
import { render, screen, within } from '@testing-library/react';
import { NavigatorHost } from '../../platform/navigator';
import { AboutScreen } from './about-screen';

describe('the about page', () => {
  it('has the title bar and nine sections, each with its paragraphs, then the closing line', () => {
    render(<NavigatorHost home={() => <AboutScreen />} history={false} />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('عن davuriza');
    // Each card becomes a pair such as title and 6. The count holds because the title is an h2, so
    // the p elements in a card are its paragraphs.
    const sections = screen.getAllByTestId('about_section').map((s) => [within(s).getByRole('heading').textContent, s.querySelectorAll('p').length]);
    expect(sections).toEqual([
      ['للمرأة خصوصيتها', 6],
      ['ما davuriza؟', 2],
      ['الدخول بالدعوة', 3],
      ['المنشورات والحالة والمحادثات', 4],
      ['الإعلانات', 1],
      ['الإضافة والتعديل', 2],
      ['الرضاع', 1],
      ['آداب النشر والإبلاغ', 2],
      ['البيانات والأمان', 2],
    ]);
    expect(screen.getByTestId('about_closing')).toHaveTextContent('أسرةٌ واحدة، وفلموراٌ يجمعها');
  });

  it('names the family and its line in the second section’s first paragraph, and keeps both words on how long a status stays', () => {
    render(<NavigatorHost home={() => <AboutScreen />} history={false} />);
    // Picked by position, second and fourth, so reordering the cards breaks this test.
    const [, what, , posts] = screen.getAllByTestId('about_section');
    const first = what!.querySelectorAll('p')[0]!.textContent!;
    expect(first.startsWith('تطبيق خاص بأسرة آل حزمور الكزنور، أهل سرفند، من آل أبو دوبرين: يجمع شجرة النسب جيلاً بعد جيل،')).toBe(true);
    expect(what).toHaveTextContent('وحالات تدوم يوماً');
    expect(posts).toHaveTextContent('والحالة تبقى حتى يحذفها صاحبها');
  });
});
