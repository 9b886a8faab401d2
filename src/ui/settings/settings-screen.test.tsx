/*
 * Renders the whole settings page on a real controller and a fake service, then works its folding
 * sections. State is put straight on the controller, which has to notify its listeners before the
 * page shows it. The tests open a section by its header, act on a control, and check both the
 * controller and what the page shows afterwards. They cover which sections appear, the new-feature
 * dot, themes, the sound row and the name bar.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { snapshotOf } from '../../data/tree-snapshot';
import { settingsOf } from '../../state/controller-fakes';
import { ThemeMode } from '../../state/velmora-controller';
import { renderWithService } from '../posts/posts-test-kit';
import { SettingsScreen } from './settings-screen';

/**
 * With nothing given, the tree holds a man and the settings are empty; only an explicit `man:
 * false` makes the person female.
 */
function settings(f: { man?: boolean; settings?: Record<string, string> } = {}) {
  const kit = renderWithService(<SettingsScreen />);
  // Any request the page makes gets an empty object, so no test here has to queue replies.
  kit.fake.handle(() => ({ json: {} }));
  // The assignments alone render nothing; notifyListeners does, and act lets that render finish
  // before the test looks at the page.
  act(() => {
    kit.controller.treeSnapshot = snapshotOf({ persons: [{ id: 'p1', first_name: 'ماجد', gender: f.man === false ? 'female' : 'male' }], marriages: [], biographies: [] }, false);
    kit.controller.settings = settingsOf(f.settings ?? {});
    kit.controller.notifyListeners();
  });
  return kit;
}

/**
 * Takes only headers that say they are folded, in page order. An open section would be missing
 * from the list, so comparing it with all the keys checks the set, the order and the folding at
 * once.
 */
const heads = () => screen.getAllByRole('button', { expanded: false }).map((b) => b.getAttribute('data-key'));
/**
 * Clicks the header whatever its state, so calling it a second time closes the section.
 */
const openFold = (key: string) => fireEvent.click(screen.getByTestId(`${key}_head`));

describe('the settings page', () => {
  // The faces section needs both a man and the setting on: the first case has the man without the
  // setting, the last has the setting without the man.
  it.each<[string, { man?: boolean; settings?: Record<string, string> }, string[]]>([
    ['without face recognition', {}, ['settings_appearance', 'settings_video', 'settings_namebar', 'settings_version', 'settings_account']],
    [
      'for a man with face recognition on',
      { settings: { faces: 'on' } },
      ['settings_appearance', 'settings_faces', 'settings_video', 'settings_namebar', 'settings_version', 'settings_account'],
    ],
    ['never for a woman', { man: false, settings: { faces: 'on' } }, ['settings_appearance', 'settings_video', 'settings_namebar', 'settings_version', 'settings_account']],
  ])('%s: its sections, all folded', (_name, f, keys) => {
    settings(f);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('الإعدادات');
    expect(heads()).toEqual(keys.map((k) => `${k}_head`));
  });

  it('a header opens its section and closes it again', () => {
    settings();
    expect(screen.queryByText('تكرار الفيديو')).toBeNull();
    openFold('settings_video');
    expect(screen.getByTestId('settings_video_head')).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText('تكرار الفيديو')).toBeInTheDocument();
    openFold('settings_video');
    expect(screen.queryByText('تكرار الفيديو')).toBeNull();
  });

  it('the appearance header takes its what’s-new dot away', async () => {
    const kit = settings();
    const dot = await screen.findByTestId('new_dot_dot_appearance');
    // The holder of the dot is on the page before the dot itself may be, hence the second wait.
    // The holder stays after the dot has gone, so it can be searched again below.
    await waitFor(() => expect(within(dot).getByTestId('new_dot')).toBeInTheDocument());
    openFold('settings_appearance');
    expect(within(dot).queryByTestId('new_dot')).toBeNull();
    // The dot leaves the page at once, but the controller's record of it may come later and has to
    // be waited for.
    await waitFor(() => expect(kit.controller.seenFeatures?.has('dot_appearance')).toBe(true));
  });

  it('a theme mode chosen goes to the controller, which the page then shows', async () => {
    const kit = settings();
    openFold('settings_appearance');
    // No mode has been chosen yet, so the one that follows the phone is marked.
    expect(screen.getByRole('radio', { name: 'حسب إعداد الجوال' })).toBeChecked();
    fireEvent.click(screen.getByText('داكن'));
    expect(kit.controller.themeMode).toBe(ThemeMode.dark);
    expect(screen.getByRole('radio', { name: 'داكن' })).toBeChecked();
  });

  it('the seasons switch stores the opposite of its position', () => {
    // Settings are stored as strings, so the list of themes goes in as JSON text.
    const friday = { id: 'fri', name: 'الجمعة', on: true, kind: 'weekly', days: [5], brown: '0F5E5A', paper: 'F2F8F6', sand: 'D3E8E3', line: 'B5D5CE', card: 'FFFFFF' };
    const kit = settings({ settings: { themes: JSON.stringify([friday]) } });
    openFold('settings_appearance');
    const seasons = screen.getByRole('switch', { name: 'ثيمات المواسم' });
    expect(seasons).toBeChecked();
    fireEvent.click(seasons);
    // The switch says seasons are on while the controller holds that they are off, so one click
    // from on must store true.
    expect(kit.controller.seasonsOff).toBe(true);
    expect(screen.getByRole('switch', { name: 'ثيمات المواسم' })).not.toBeChecked();
  });

  it('the default sound row follows the family setting at every rebuild; a chip sets the name bar', () => {
    const kit = settings({ settings: { status_sound: 'sound' } });
    openFold('settings_video');
    expect(screen.getByText('كما يحدده المدير: بصوت')).toBeInTheDocument();
    // The family setting goes from 'sound' to absent while the section is open. The row has to
    // change from 'بصوت' to 'مكتوم', so a missing setting reads as muted and the text cannot be
    // fixed when the section opens.
    act(() => {
      kit.controller.settings = settingsOf({});
      kit.controller.notifyListeners();
    });
    expect(screen.getByText('كما يحدده المدير: مكتوم')).toBeInTheDocument();
    openFold('settings_namebar');
    fireEvent.click(screen.getByRole('radio', { name: 'ذهبي' }));
    expect(kit.controller.overlayTextColor).toBe(0xffe0a800);
    expect(screen.getByRole('radio', { name: 'ذهبي' })).toHaveAttribute('aria-checked', 'true');
    // The bar's place is a value apart from its text colour, set by a plain button and not by one
    // of the radios.
    fireEvent.click(screen.getByRole('button', { name: 'الشريط' }));
    expect(kit.controller.captionPlace).toBe('bar');
  });
});
