/*
 * Pins the settings catalogue and the small functions that turn a stored text into what a panel
 * row shows. The first tests check the table itself: its size, key uniqueness, usable labels, and
 * which kind of row each setting gets. The later ones send a key and a stored text through
 * panelValue, then matchingOption, shownOption and choiceSubtitle, so a fallback to the first
 * option is seen at each step. The groups are flattened once and shared by the tests as read-only
 * data.
 */
import { describe, expect, it } from 'vitest';
import {
  choiceSubtitle,
  matchingOption,
  panelValue,
  settingRowKind,
  shownOption,
  velmoraSettingGroups,
  type VelmoraSettingSpec,
} from './velmora-settings';

const all = velmoraSettingGroups.flatMap((g) => g.settings);
/**
 * The assertion hides a miss: a misspelt key yields undefined and fails only where the result is
 * first used.
 */
const byKey = (key: string) => all.find((s) => s.key === key)!;
/**
 * Builds a throwaway setting whose labels equal its values, since settingRowKind looks only at
 * values and their number.
 */
const optionsOf = (...values: string[]): VelmoraSettingSpec => ({ key: 'k', label: 'l', help: null, options: values.map((value) => ({ value, label: value })) });

describe('the settings catalogue', () => {
  it('holds 44 settings in 11 titled groups, each key once, none of another feature’s keys', () => {
    expect(velmoraSettingGroups).toHaveLength(11);
    expect(velmoraSettingGroups.map((g) => g.title)).toEqual([
      'الشجرة',
      'الحالة',
      'المحادثات',
      'المنشورات',
      'الصور والأسماء',
      'الإعلانات',
      'مجلس الأسرة',
      'الدعوات',
      'الإشعارات',
      'ردود الألبومات',
      'التعليقات',
    ]);
    expect(velmoraSettingGroups.map((g) => g.settings.length)).toEqual([3, 8, 6, 6, 6, 7, 2, 2, 1, 2, 1]);
    // The lengths above add up to 44, so 44 distinct keys mean that no key occurs twice, even
    // across groups.
    expect(new Set(all.map((s) => s.key)).size).toBe(44);
    // Alternatives ending in $ ban one exact key, the others ban a whole prefix; faces?_ covers
    // both face_ and faces_.
    const others = /^(tile_|spare_tile_|mods_mixed$|themes$|theme_default$|hijri_shift$|faces?_)/;
    expect(all.filter((s) => others.test(s.key))).toEqual([]);
  });

  it('gives every setting a label and options with values unique within it', () => {
    for (const s of all) {
      expect(s.label.trim(), s.key).not.toBe('');
      // Null is the one way to say "no help"; a blank text would leave choiceSubtitle with a dash
      // and nothing after it.
      expect(s.help === null || s.help.trim() !== '', s.key).toBe(true);
      expect(s.options.length, s.key).toBeGreaterThan(0);
      // matchingOption stops at the first equal value, so a repeated value would make the later
      // option unreachable.
      expect(new Set(s.options.map((o) => o.value)).size, s.key).toBe(s.options.length);
      expect(s.options.every((o) => o.label.trim() !== ''), s.key).toBe(true);
    }
  });

  it('draws 18 switches, 2 lists and choices for the rest, the reversed video loop among them', () => {
    const kinds = all.map((s) => [s.key, settingRowKind(s)] as const);
    expect(kinds.filter(([, k]) => k === 'switch')).toHaveLength(18);
    expect(kinds.filter(([, k]) => k === 'list').map(([key]) => key)).toEqual(['relay_hours', 'invite_days']);
    expect(kinds.filter(([, k]) => k === 'choice')).toHaveLength(24);
    // It has two options, on and off, but lists off first, which rules out a switch.
    expect(settingRowKind(byKey('status_loop'))).toBe('choice');
    expect(byKey('status_loop').options[0]).toEqual({ value: 'off', label: 'لا: ينتقل إلى التالي' });
  });

  it.each<[string, string[], string]>([
    ['"on" then "off"', ['on', 'off'], 'switch'],
    ['"off" then "on"', ['off', 'on'], 'choice'],
    ['"on", "off" and a third', ['on', 'off', 'x'], 'choice'],
    ['one option', ['on'], 'choice'],
    ['five options', ['1', '2', '3', '4', '5'], 'choice'],
    ['six options', ['1', '2', '3', '4', '5', '6'], 'list'],
  ])('a setting of %s is a %s', (_name, values, kind) => {
    expect(settingRowKind(optionsOf(...values))).toBe(kind);
  });

  it.each<[string, string]>([
    ['tree_scope_max', 'aslab'],
    ['tree_scope_default', 'aslab'],
    ['status_media', 'text'],
    ['post_media', 'text'],
    ['status_hours', 'forever'],
    ['relay_hours', '3'],
    ['invite_days', '1'],
  ])('a missing %s reads as its first option, %s', (key, value) => {
    expect(panelValue(byKey(key), undefined)).toBe(value);
    // Fixes the order in the table too: moving another option to the front changes what a missing
    // key means.
    expect(byKey(key).options[0]!.value).toBe(value);
  });

  it('shows every setting as its first option over an empty map', () => {
    for (const s of all) {
      const value = panelValue(s, undefined);
      if (settingRowKind(s) === 'switch') expect(value, s.key).toBe('on');
      // toBe compares identity, so the very object in first place must come back, not an equal
      // one.
      expect(matchingOption(s, value), s.key).toBe(s.options[0]);
    }
    expect(shownOption(byKey('relay_hours'), panelValue(byKey('relay_hours'), undefined)).label).toBe('3 ساعات');
    expect(shownOption(byKey('invite_days'), panelValue(byKey('invite_days'), undefined)).label).toBe('يوم واحد');
  });

  it.each<[string, string, string | null, string, string]>([
    // key, stored, matching value, shown label, choice subtitle
    ['status_hours', '48', '48', '48 ساعة', '48 ساعة'],
    ['status_hours', '36', null, 'دائمة حتى يحذفها صاحبها', 'دائمة حتى يحذفها صاحبها'],
    ['status_hours', '', null, 'دائمة حتى يحذفها صاحبها', 'دائمة حتى يحذفها صاحبها'],
    ['status_loop', 'on', 'on', 'نعم: يعيد المقطع', 'نعم: يعيد المقطع — لمن لم يختر في إعداداته.'],
    ['status_loop', 'yes', null, 'لا: ينتقل إلى التالي', 'لا: ينتقل إلى التالي — لمن لم يختر في إعداداته.'],
    ['invite_days', '20', null, 'يوم واحد', 'يوم واحد'],
    ['invite_days', '14', '14', '14 يوماً', '14 يوماً'],
  ])('%s stored as "%s": matches %s, shows %s', (key, stored, match, label, subtitle) => {
    const s = byKey(key);
    const value = panelValue(s, stored);
    // The stored text comes back unchanged even when no option has it, as with "36" for
    // status_hours; only the label falls back.
    expect(value).toBe(stored);
    expect(matchingOption(s, value)?.value ?? null).toBe(match);
    expect(shownOption(s, value).label).toBe(label);
    expect(choiceSubtitle(s, value)).toBe(subtitle);
  });
});
