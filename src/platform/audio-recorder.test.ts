/*
 * Feeds the format choice lists of supported types: AAC in MP4 beats Opus, a bare audio/mp4 does
 * not count, and neither gives an empty string.
 */
import { AAC_IN_MP4, chooseAudioFormat, OPUS_IN_WEBM } from './audio-recorder';

describe('chooseAudioFormat', () => {
  it.each([
    ['a browser that records AAC', [AAC_IN_MP4, OPUS_IN_WEBM, 'audio/mp4'], AAC_IN_MP4],
    ["Debian's Chromium: bare MP4 and Opus, no AAC", ['audio/mp4', 'audio/webm', OPUS_IN_WEBM], OPUS_IN_WEBM],
    ['a browser with neither', ['audio/ogg'], ''],
  ])('%s', (_what, supported, chosen) => {
    expect(chooseAudioFormat((t) => supported.includes(t))).toBe(chosen);
  });
});
