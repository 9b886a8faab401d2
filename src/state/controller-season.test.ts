/*
 * Checks how the controller picks the theme in force from stored settings, the member's choices
 * and the clock, and how its preference setters update state, notify and write files. Theme cases
 * go through seasonController, which puts a Choices row into a controller from controllerWith; the
 * getters then work out the answer from that state. Setter cases use the fakes' shared event log,
 * where notifications and file writes land in one list, so their order can be compared. Each case
 * builds its own controller, so no state passes between cases.
 */
import { parseSeasonThemes } from '../domain/calendar/season-themes';
import { controllerWith, settingsOf } from './controller-fakes';
import type { VelmoraController } from './velmora-controller';

/**
 * Spread into every theme fixture, so the themes differ in id, kind, switch and window but not in
 * colour.
 */
const colours = { brown: '#5a3a22', paper: '#fbf6ec', sand: '#e9dcc3', line: '#d8c8a8', card: '#ffffff' };
/**
 * Both ends are [month, day] with months counted from 1 and no year, so [6, 10] to [6, 20] means
 * 10 to 20 June.
 */
const yearly = (id: string, from: [number, number], to: [number, number], on = true) => ({
  id,
  name: id,
  kind: 'yearly',
  on,
  from,
  to,
  ...colours,
});
/**
 * Has no window, so its switch alone decides whether it is open: night and rose are open on the
 * test date, off_optional is not.
 */
const manual = (id: string, on = true) => ({ id, name: id, kind: 'manual', on, ...colours });

// Open on 15 June: summer, june_mid, night, rose. Closed: winter, and the two switched off.
const all = [
  yearly('summer', [6, 1], [6, 30]),
  yearly('june_mid', [6, 10], [6, 20]),
  yearly('winter', [12, 1], [12, 31]),
  manual('night'),
  manual('rose'),
  yearly('off_season', [6, 1], [6, 30], false),
  manual('off_optional', false),
];
/**
 * Winter is switched on but closed on 15 June, which leaves no open seasonal theme while night and
 * rose stay open. The lower steps of the choice can then be reached without seasonsOff.
 */
const noSeasonal = [yearly('winter', [12, 1], [12, 31]), manual('night'), manual('rose')];

/**
 * A field left out means that source has no say: the full theme list, no default, no choice,
 * seasons on, no preview.
 */
type Choices = {
  themes?: unknown[];
  themeDefault?: string;
  seasonChoice?: string;
  themeChoice?: string;
  seasonsOff?: boolean;
  preview?: string;
};

/**
 * The Date constructor counts months from 0, so 5 is June here, while the theme windows write June
 * as 6. Noon local time keeps the date well away from a day boundary.
 */
function seasonController(c: Choices, now = new Date(2025, 5, 15, 12, 0)) {
  const setup = controllerWith({ now: () => now });
  const { controller } = setup;
  // The setting holds the themes as JSON text, so every case also runs the controller's parsing.
  const settings: Record<string, string> = { themes: JSON.stringify(c.themes ?? all) };
  // The key is left out altogether when there is no default, so that case differs from a malformed
  // one such as 'base:'.
  if (c.themeDefault !== undefined) settings.theme_default = c.themeDefault;
  controller.settings = settingsOf(settings);
  // The fields are assigned directly, not through the setters, so preparing a case neither
  // notifies nor writes a file.
  controller.seasonChoice = c.seasonChoice ?? null;
  controller.themeChoice = c.themeChoice ?? null;
  controller.seasonsOff = c.seasonsOff ?? false;
  if (c.preview !== undefined) {
    // The preview is looked up in the full list, not in c.themes, and its switch is ignored, so
    // off_optional can be previewed although it is off.
    controller.previewTheme = parseSeasonThemes(JSON.stringify(all)).find((t) => t.id === c.preview) ?? null;
  }
  return setup;
}

describe('activeSeason', () => {
  // The rows fix the precedence: preview, forced 'always:' default, open seasonal theme (the
  // chosen one, else the first in the list), open chosen optional theme, unforced 'base:' default,
  // then null. Defaults ignore switch and window: with seasons off, 'base:winter' gives winter
  // even on 15 June. With seasons on, the same default loses to summer.
  it.each<[string, Choices, string | null]>([
    ['the preview beats everything', { preview: 'off_optional', themeDefault: 'always:winter' }, 'off_optional'],
    ['a forced default, even switched off and closed', { themeDefault: 'always:off_season' }, 'off_season'],
    ['a forced default beats the choices', { themeDefault: 'always:rose', seasonChoice: 'june_mid' }, 'rose'],
    ['a default naming no theme is no default', { themeDefault: 'always:missing' }, 'summer'],
    ['no choice: the first open seasonal theme', {}, 'summer'],
    ['the chosen open seasonal theme', { seasonChoice: 'june_mid' }, 'june_mid'],
    ['a chosen seasonal theme that is closed: the first open one', { seasonChoice: 'winter' }, 'summer'],
    ['a seasonal theme beats the chosen optional one', { themeChoice: 'rose' }, 'summer'],
    ['an open seasonal theme beats an unforced default', { themeDefault: 'base:winter' }, 'summer'],
    ['seasons off: the chosen optional theme', { seasonsOff: true, themeChoice: 'rose' }, 'rose'],
    ['seasons off: an unforced default fills in', { seasonsOff: true, themeDefault: 'base:winter' }, 'winter'],
    ['seasons off, chosen optional theme closed, no default', { seasonsOff: true, themeChoice: 'off_optional' }, null],
    ['seasons off, a malformed default', { seasonsOff: true, themeDefault: 'base:' }, null],
    ['no open seasonal theme: the chosen optional one', { themes: noSeasonal, themeChoice: 'night' }, 'night'],
    ['no open seasonal theme, no optional choice: the default', { themes: noSeasonal, themeDefault: 'base:rose' }, 'rose'],
    ['nothing at all', { themes: noSeasonal }, null],
  ])('%s', (_name, choices, id) => {
    // The id is compared, not the theme object, and a missing theme becomes null so that one
    // matcher serves every row.
    expect(seasonController(choices).controller.activeSeason?.id ?? null).toBe(id);
  });

  it('asks the clock at each call', () => {
    let now = new Date(2025, 5, 15, 12, 0);
    // The closure reads the variable at each call, so reassigning it below moves the controller's
    // clock without building a new controller.
    const { controller } = controllerWith({ now: () => now });
    controller.settings = settingsOf({ themes: JSON.stringify(all) });
    expect(controller.activeSeason?.id).toBe('summer');
    // Month 11 is December: the 5th falls inside winter's window and outside both June windows, so
    // the answer changes although the settings do not.
    now = new Date(2025, 11, 5, 12, 0);
    expect(controller.activeSeason?.id).toBe('winter');
  });

  it('splits the open themes into seasonal and optional, in list order', () => {
    const { controller } = seasonController({});
    expect(controller.openSeasons.map((t) => t.id)).toEqual(['summer', 'june_mid', 'night', 'rose']);
    expect(controller.openSeasonal.map((t) => t.id)).toEqual(['summer', 'june_mid']);
    expect(controller.openOptional.map((t) => t.id)).toEqual(['night', 'rose']);
  });

  // themeChoiceOpen gives the chosen id only if it names an open optional theme; summer is open
  // but seasonal, so it gives null. themeForced needs both the 'always:' prefix and an id that
  // exists in the list.
  it.each<[string, Choices, string | null, boolean]>([
    ['an open chosen optional theme', { themeChoice: 'rose' }, 'rose', false],
    ['a closed chosen optional theme', { themeChoice: 'off_optional' }, null, false],
    ['a seasonal id as the optional choice', { themeChoice: 'summer' }, null, false],
    ['a forced default', { themeDefault: 'always:night' }, null, true],
    ['an unforced default', { themeDefault: 'base:night' }, null, false],
    ['a forced default naming no theme', { themeDefault: 'always:none' }, null, false],
  ])('themeChoiceOpen and themeForced: %s', (_name, choices, open, forced) => {
    const { controller } = seasonController(choices);
    expect(controller.themeChoiceOpen).toBe(open);
    expect(controller.themeForced).toBe(forced);
  });

  it.each<[string, unknown[] | null, boolean]>([
    ['a seasonal theme switched on, even closed', [yearly('winter', [12, 1], [12, 31])], true],
    ['only optional themes on', [manual('night'), yearly('s', [6, 1], [6, 2], false)], false],
    ['the built-in themes of a blank setting, all off', null, false],
  ])('hasSeasonal: %s', (_name, themes, has) => {
    const { controller } = controllerWith();
    // An empty map stands for a blank setting, which falls back to the built-in themes instead of
    // to an empty list.
    controller.settings = themes === null ? new Map() : settingsOf({ themes: JSON.stringify(themes) });
    expect(controller.hasSeasonal).toBe(has);
  });

  it('parses the themes again only when their text changes', () => {
    const { controller } = seasonController({});
    const first = controller.seasonThemes;
    // toBe compares identity: a second read must return the very same array, not an equal one
    // parsed anew.
    expect(controller.seasonThemes).toBe(first);
    controller.settings = settingsOf({ themes: 'not json' });
    // Unreadable text gives an empty list, whereas the missing setting below gives the five
    // built-in themes.
    expect(controller.seasonThemes).toEqual([]);
    controller.settings = new Map();
    expect(controller.seasonThemes).toHaveLength(5);
  });

  // The whole text must be an optional sign and digits, otherwise the shift is 0. parseInt would
  // read ' 2' and '2.5' as 2, and Number would read '1e2' as 100, so neither alone meets these
  // rows.
  it.each([
    ['2', 2],
    ['-3', -3],
    ['+4', 4],
    ['0', 0],
    [' 2', 0],
    ['2.5', 0],
    ['1e2', 0],
    ['', 0],
    ['اثنان', 0],
    [undefined, 0],
  ])('hijriShift of %j is %i', (text, shift) => {
    const { controller } = controllerWith();
    controller.settings = text === undefined ? new Map() : settingsOf({ hijri_shift: text });
    expect(controller.hijriShift).toBe(shift);
  });
});

describe('video preferences', () => {
  type Prefs = Partial<Pick<VelmoraController, 'autoplayPreference' | 'loopPreference' | 'soundPreference'>>;
  // The member's own preference beats the setting, and the setting beats the built-in values of
  // autoplay on, loop off and muted. Settings match exactly, so 'OFF' leaves autoplay on. A sound
  // preference of 'default' defers to the setting, while 'muted' overrides a setting of 'sound'.
  it.each<[Prefs, Record<string, string>, { autoplay: boolean; loop: boolean; muted: boolean }]>([
    [{}, {}, { autoplay: true, loop: false, muted: true }],
    [{}, { status_autoplay: 'off', status_loop: 'on', status_sound: 'sound' }, { autoplay: false, loop: true, muted: false }],
    [{}, { status_autoplay: 'OFF', status_loop: 'yes', status_sound: 'Sound' }, { autoplay: true, loop: false, muted: true }],
    [{ autoplayPreference: false, loopPreference: false }, { status_loop: 'on' }, { autoplay: false, loop: false, muted: true }],
    [{ autoplayPreference: true, loopPreference: true }, { status_autoplay: 'off' }, { autoplay: true, loop: true, muted: true }],
    [{ soundPreference: 'muted' }, { status_sound: 'sound' }, { autoplay: true, loop: false, muted: true }],
    [{ soundPreference: 'sound' }, {}, { autoplay: true, loop: false, muted: false }],
    [{ soundPreference: 'default' }, { status_sound: 'sound' }, { autoplay: true, loop: false, muted: false }],
  ])('preferences %j with settings %j', (prefs, settings, expected) => {
    const { controller } = controllerWith();
    Object.assign(controller, prefs);
    controller.settings = settingsOf(settings);
    expect({ autoplay: controller.videoAutoplay, loop: controller.videoLoop, muted: controller.videoMuted }).toEqual(
      expected,
    );
  });

  // Null means no override, so the preference decides; false is a real override and unmutes even
  // when the preference is 'muted'.
  it.each<[boolean | null, 'muted' | 'sound', boolean]>([
    [null, 'sound', false],
    [true, 'sound', true],
    [false, 'muted', false],
  ])('effectiveMuted with the session override %j and sound %s: %s', (override, sound, muted) => {
    const { controller } = controllerWith();
    controller.soundPreference = sound;
    controller.sessionMuteOverride = override;
    expect(controller.effectiveMuted).toBe(muted);
  });
});

describe('preference setters', () => {
  // Colours are stored as unsigned decimals: -1 becomes 0xffffffff, written as 4294967295. Setting
  // one overlay colour writes the other at its current value, so both numbers appear in each row.
  // Video flags never set are left out of the file, as in 'sound=muted'.
  it.each<[string, (c: VelmoraController) => Promise<void>, Partial<VelmoraController>, string]>([
    ['setThemeMode', (c) => c.setThemeMode('dark'), { themeMode: 'dark' }, 'theme_mode.txt: dark'],
    ['setThemeChoice', (c) => c.setThemeChoice('night'), { themeChoice: 'night' }, 'theme_choice.txt: night;0'],
    ['setSeasonsOff', (c) => c.setSeasonsOff(true), { seasonsOff: true }, 'theme_choice.txt: ;1'],
    ['setSeasonChoice', (c) => c.setSeasonChoice('ramadan'), { seasonChoice: 'ramadan' }, 'season_choice.txt: ramadan'],
    ['setSeasonChoice none', (c) => c.setSeasonChoice(null), { seasonChoice: null }, 'season_choice.txt: '],
    ['setCaptionPlace', (c) => c.setCaptionPlace('bar'), { captionPlace: 'bar' }, 'caption_place.txt: bar'],
    ['setOverlay text', (c) => c.setOverlay({ text: 0xff000000 }), { overlayTextColor: 0xff000000 },
      'overlay_prefs.txt: 4278190080;1929379840'],
    ['setOverlay background', (c) => c.setOverlay({ background: 0x80112233 }), { overlayBackgroundColor: 0x80112233 },
      'overlay_prefs.txt: 4294967295;2148606515'],
    ['setOverlay signed colour', (c) => c.setOverlay({ text: -1, background: -16777216 }),
      { overlayTextColor: 0xffffffff, overlayBackgroundColor: 0xff000000 }, 'overlay_prefs.txt: 4294967295;4278190080'],
    ['setVideoPrefs sound', (c) => c.setVideoPrefs({ sound: 'muted' }), { soundPreference: 'muted' },
      'video_prefs.txt: sound=muted'],
    ['setVideoPrefs flags', (c) => c.setVideoPrefs({ autoplay: false, loop: true }),
      { autoplayPreference: false, loopPreference: true }, 'video_prefs.txt: autoplay=0;loop=1;sound=default'],
  ])('%s changes the state, notifies, then writes', async (_name, set, state, written) => {
    const { controller, events } = controllerWith();
    const stateWhenNotified: unknown[] = [];
    const keys = Object.keys(state) as (keyof VelmoraController)[];
    // Copies the fields under test at the moment of the notification, so a setter that notified
    // before changing its state would record the old values.
    controller.addListener(() => stateWhenNotified.push(Object.fromEntries(keys.map((k) => [k, controller[k]]))));
    await set(controller);
    expect(controller).toMatchObject(state);
    // A list of one entry also proves that the setter notified exactly once.
    expect(stateWhenNotified).toEqual([state]);
    expect(events).toEqual(['notify', `write ${written}`]);
  });

  it('setThemeMode with the current mode neither notifies nor writes', async () => {
    const { controller, events } = controllerWith();
    // A new controller starts in 'system', so this call changes nothing.
    await controller.setThemeMode('system');
    expect(events).toEqual([]);
  });

  // Choice and flag share one file, so each setter must write the other's current value too, or it
  // would be lost at the next read.
  it('keeps the seasons-off flag with a theme choice and the choice with the flag', async () => {
    const { controller, disk } = controllerWith();
    await controller.setSeasonsOff(true);
    await controller.setThemeChoice('rose');
    expect(await disk.readText('theme_choice.txt')).toBe('rose;1');
    await controller.setSeasonsOff(false);
    expect(await disk.readText('theme_choice.txt')).toBe('rose;0');
  });

  it('setVideoPrefs with only a sound keeps the flags, ends the mute override and writes all three', async () => {
    const { controller, disk } = controllerWith();
    await controller.setVideoPrefs({ autoplay: true, loop: false });
    // This override would keep the video muted; choosing a sound has to clear it, or the new
    // preference would have no effect in this session.
    controller.sessionMuteOverride = true;
    await controller.setVideoPrefs({ sound: 'sound' });
    expect([controller.autoplayPreference, controller.loopPreference, controller.sessionMuteOverride]).toEqual([
      true,
      false,
      null,
    ]);
    expect(controller.effectiveMuted).toBe(false);
    expect(await disk.readText('video_prefs.txt')).toBe('autoplay=1;loop=0;sound=sound');
  });

  it('setVideoPrefs without a sound keeps the mute override', async () => {
    const { controller } = controllerWith();
    // Starts from false, not null, so a setter that cleared the override would be noticed.
    controller.sessionMuteOverride = false;
    await controller.setVideoPrefs({ loop: true });
    expect(controller.sessionMuteOverride).toBe(false);
  });

  it('setOverlay keeps the colour left out', async () => {
    const { controller, disk } = controllerWith();
    await controller.setOverlay({ text: 0xff112233 });
    // Zero is a valid colour, so the setter must tell it from a colour left out; a truthiness test
    // would keep the old background.
    await controller.setOverlay({ background: 0x00000000 });
    expect([controller.overlayTextColor, controller.overlayBackgroundColor]).toEqual([0xff112233, 0]);
    expect(await disk.readText('overlay_prefs.txt')).toBe('4279312947;0');
  });

  it('the preview is shown at once and written nowhere', () => {
    const { controller, events } = controllerWith();
    const theme = parseSeasonThemes(JSON.stringify([manual('night')]))[0] ?? null;
    controller.setThemePreview(theme);
    // The previewed object itself is returned, not a copy looked up by id, so it need not be in
    // the settings.
    expect(controller.activeSeason).toBe(theme);
    controller.setThemePreview(null);
    expect(controller.activeSeason).toBeNull();
    expect(events).toEqual(['notify', 'notify']);
  });

  it('writes the season cache with the shift, the default and the themes, only when they change', () => {
    const { controller, events } = controllerWith();
    controller._cacheSeason();
    controller.settings = settingsOf({ hijri_shift: '-1', theme_default: 'base:eid', themes: '[\n]', tile_x: 'off' });
    controller._cacheSeason();
    // Only tile_x is gone; it is not part of the signature, so the third call writes nothing.
    controller.settings = settingsOf({ hijri_shift: '-1', theme_default: 'base:eid', themes: '[\n]' });
    controller._cacheSeason();
    // The signature joins shift, default and themes with semicolons, while the file puts the
    // themes after a line break. The themes text may itself contain line breaks, as '[\n]' does,
    // and is kept unchanged.
    expect(controller.seasonSignature).toBe('-1;base:eid;[\n]');
    expect(events).toEqual(['write season_themes.txt: 0;\n', 'write season_themes.txt: -1;base:eid\n[\n]']);
  });
});
