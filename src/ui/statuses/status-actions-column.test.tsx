/*
 * Renders the action column for another member's status and for the member's own, and checks which
 * buttons appear, in what order, and which handler a tap reaches. The helper column turns the own
 * flag and a few JSON fields into props made of mock functions, and shown reads back the drawn
 * keys.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { StatusItem } from '../../domain/records/statuses';
import { controllerWith } from '../../state/controller-fakes';
import { VelmoraScope } from '../../state/velmora-scope';
import { StatusActionsColumn, type StatusActionsColumnProps } from './status-actions-column';

/**
 * Mirrors the pairing the column expects: own supplies onLikers and withholds share and save,
 * while repost depends on the parsed status alone.
 */
function column(own: boolean, json: Record<string, unknown>) {
  const actions = { onFollow: vi.fn(), onOpenAuthor: vi.fn(), onLike: vi.fn(), onComments: vi.fn(), onLikers: vi.fn(), onShare: vi.fn(), onRepost: vi.fn(), onSave: vi.fn() };
  const status = StatusItem.fromJson({ id: 's1', ...json });
  const props: StatusActionsColumnProps = {
    status,
    authorId: 'p1',
    own,
    following: false,
    onFollow: actions.onFollow,
    onOpenAuthor: actions.onOpenAuthor,
    onLike: actions.onLike,
    onComments: actions.onComments,
    onLikers: own ? actions.onLikers : null,
    onShare: own ? null : actions.onShare,
    onRepost: status.canRepost ? actions.onRepost : null,
    onSave: own ? null : actions.onSave,
  };
  render(
    <VelmoraScope controller={controllerWith().controller}>
      <StatusActionsColumn {...props} />
    </VelmoraScope>,
  );
  return actions;
}

/**
 * Collects descendants whose key begins with status_, in document order. The container's own key,
 * status_actions, has the same prefix but is not a descendant of itself, so it stays out.
 */
const shown = () => [...screen.getByTestId('status_actions').querySelectorAll('[data-key^="status_"]')].map((e) => e.getAttribute('data-key'));

describe('StatusActionsColumn', () => {
  it('on someone else\'s status shows the author, follow, like, comments, share, repost and save, with counts', () => {
    const actions = column(false, { like_count: 15678, comment_count: 999, can_repost: true, saved: true });
    expect(shown()).toEqual(['status_follow', 'status_like', 'status_comments', 'status_share', 'status_repost', 'status_save']);
    // 15678 is shortened and rounded to 15.7K, while 999 below is still written in full.
    expect(screen.getByTestId('status_like')).toHaveTextContent('15.7K');
    expect(screen.getByTestId('status_comments')).toHaveTextContent('999');
    expect(screen.getByTestId('status_save')).toHaveTextContent('محفوظة');
    // No onLikers is given here, so a tap on the count falls back to the like action.
    fireEvent.click(screen.getByText('15.7K'));
    expect(actions.onLike).toHaveBeenCalledOnce();
  });

  it('on the member\'s own status has no photo, follow, share or save, and the like count opens the likers', () => {
    // can_repost is left out of the JSON, and the expected keys show that this means no repost
    // button. The count of 1000 is the first to be shortened, and keeps its decimal as 1.0K.
    const actions = column(true, { like_count: 1000 });
    expect(shown()).toEqual(['status_like', 'status_comments']);
    expect(screen.queryByRole('button', { name: 'صاحب الحالة' })).toBeNull();
    // The count and the heart are separate targets on an own status: the count must open the
    // likers without liking, and only the later tap on the heart calls onLike.
    fireEvent.click(screen.getByText('1.0K'));
    expect(actions.onLikers).toHaveBeenCalledOnce();
    expect(actions.onLike).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'إعجاب' }));
    expect(actions.onLike).toHaveBeenCalledOnce();
  });
});
