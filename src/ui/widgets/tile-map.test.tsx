/*
 * Moves a gliding centre by a hand-driven frame clock, then mounts the whole map over a recording
 * service. The map tests compare three views of the same state: tiles the slots ask to show, slots
 * that already hold a picture, and tiles requested from the service. Pictures arrive
 * asynchronously, so tests wait for those, while the slots themselves can be read as soon as a
 * render is done.
 */
import { act, waitFor } from '@testing-library/react';
import { useState } from 'react';
import type { RecordedRequest } from '../../platform/fake-fetch';
import { ManualFrameClock } from '../../platform/animation';
import { installDrawingLayout } from './canvas-test-kit';
import { CentreGlide, GLIDE_MS } from './centre-glide';
import { renderScreen } from './render-screen';
import { TileMap, type TileMapProps } from './tile-map';

const WIDTH = 412;
const HEIGHT = 300;
// The expected tiles below follow from this size. In jsdom a box otherwise measures 0 × 0, and the
// plan would cover a single point.
installDrawingLayout('tile_map', WIDTH, HEIGHT);

let made = 0;
beforeAll(() => {
  // The counter makes each URL different, so a test can tell from an image's src whether its
  // picture was replaced.
  URL.createObjectURL = () => `blob:tile/${++made}`;
  URL.revokeObjectURL = () => {};
});

describe('CentreGlide', () => {
  const from = { lat: 10, lng: 20 };
  const to = { lat: 30, lng: -20 };

  // The wanted values follow a cubic that eases in and out. At a quarter of the time the share is
  // 4 × 0.25³ = 0.0625, so latitude goes from 10 to 11.25 and longitude from 20 to 17.5. At three
  // quarters it is 1 − 4 × 0.25³ = 0.9375.
  it.each<[string, number, { lat: number; lng: number }]>([
    ['a quarter of the time: the cubic start', GLIDE_MS / 4, { lat: 10 + 20 * 0.0625, lng: 20 - 40 * 0.0625 }],
    ['half the time: half the way', GLIDE_MS / 2, { lat: 20, lng: 0 }],
    ['three quarters: the cubic end', (GLIDE_MS * 3) / 4, { lat: 10 + 20 * 0.9375, lng: 20 - 40 * 0.9375 }],
    ['700 ms: there', GLIDE_MS, to],
  ])('%s', (_name, ms, want) => {
    const clock = new ManualFrameClock();
    const glide = new CentreGlide(from, clock);
    glide.moveTo(to, true);
    // Asking for a glide must not move the centre by itself; movement starts with the clock's
    // frames.
    expect(glide.centre).toEqual(from);
    clock.advance(ms);
    expect(glide.centre.lat).toBeCloseTo(want.lat, 9);
    expect(glide.centre.lng).toBeCloseTo(want.lng, 9);
  });

  it('stops asking for frames once there, and a move without animation is there at once', () => {
    const clock = new ManualFrameClock();
    const glide = new CentreGlide(from, clock);
    glide.moveTo(to, true);
    // Running 16 ms past the end shows that the centre lands exactly on the target without
    // overshooting, and that no further frame is requested.
    clock.advance(GLIDE_MS + 16);
    expect([glide.centre, clock.pendingFrames]).toEqual([to, 0]);
    glide.moveTo(from, false);
    expect([glide.centre, clock.pendingFrames]).toEqual([from, 0]);
  });

  it('a new centre during a glide starts from where it is, with the whole time again', () => {
    const clock = new ManualFrameClock();
    const glide = new CentreGlide(from, clock);
    glide.moveTo(to, true);
    clock.advance(GLIDE_MS / 2);
    glide.moveTo({ lat: 20, lng: 40 }, true);
    clock.advance(GLIDE_MS / 2);
    // Half of the way from (20, 0) to (20, 40).
    expect(glide.centre.lat).toBeCloseTo(20, 9);
    // Had the second move kept the first one's remaining time, the glide would be over here and
    // longitude would be 40.
    expect(glide.centre.lng).toBeCloseTo(20, 9);
  });
});

/**
 * Gives "zoom/x/y", the same form as the slots' data-tile, so requests and slots compare directly.
 * A request for anything else gives null.
 */
const tileOf = (r: RecordedRequest) => /\/tiles\/(\d+\/\d+\/\d+)\.png$/.exec(r.url)?.[1] ?? null;

/** A map over the recording service; `missing` tiles answer 404, `held` ones wait for `answer`. */
function mapOf(props: TileMapProps, options: { missing?: string[]; held?: (tile: string) => boolean } = {}) {
  const waiting: (() => void)[] = [];
  const app = renderScreen({ home: () => null });
  app.fake!.handle((request) => {
    const tile = tileOf(request);
    if (tile === null) return { status: 404, json: { error: 'not found' } };
    const reply = options.missing?.includes(tile) ? { status: 404, body: '' } : { status: 200, bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]) };
    // `held` is asked at each request, so a test can flip a variable to start or stop holding
    // after the map is mounted.
    if (!options.held?.(tile)) return reply;
    return new Promise((resolve) => waiting.push(() => resolve(reply)));
  });
  // Set while Owner renders, so it can be called only after the map has been opened below.
  let change!: (next: Partial<TileMapProps>) => void;
  function Owner() {
    const [current, setCurrent] = useState(props);
    // Changes are merged over the earlier props and stay: after `animate: false`, later moves jump
    // too unless it is set again.
    change = (next) => setCurrent((old) => ({ ...old, ...next }));
    return <TileMap {...current} />;
  }
  app.open((navigator) => navigator.push(() => <Owner />));
  const slots = () => [...document.querySelectorAll<HTMLElement>('[data-tile]')];
  return {
    app,
    rerender: (next: Partial<TileMapProps>) => act(() => change(next)),
    fetched: () => app.fake!.requests.map(tileOf),
    tokens: () => new Set(app.fake!.requests.map((r) => r.headers.authorization)),
    shown: () => slots().map((el) => el.dataset.tile),
    pictures: () => slots().filter((el) => el.querySelector('img') !== null).map((el) => el.dataset.tile),
    srcOf: (tile: string) => slots().find((el) => el.dataset.tile === tile)?.querySelector('img')?.getAttribute('src') ?? null,
    // Taking all waiting answers out of the list before running them means none is given twice;
    // requests held afterwards wait for the next call.
    answerHeld: () => act(() => waiting.splice(0).forEach((go) => go())),
  };
}

describe('TileMap', () => {
  it('zoom 0: tile 0/0/0 in every column, fetched once with the token, shown from an object URL', async () => {
    const map = mapOf({ lat: 0, lng: 0, zoom: 0 });
    await waitFor(() => expect(map.pictures()).toHaveLength(map.shown().length));
    expect(new Set(map.shown())).toEqual(new Set(['0/0/0']));
    // At zoom 0 the view spans pixels −78 to 334, which is columns −1, 0 and 1, all filled by the
    // same tile. More than one slot is needed for the single fetch below to prove sharing.
    expect(map.shown().length).toBeGreaterThan(1);
    expect(map.fetched()).toEqual(['0/0/0']);
    expect(map.tokens()).toEqual(new Set(['Bearer tok']));
    for (const img of document.querySelectorAll('[data-tile] img')) expect(img.getAttribute('src')).toMatch(/^blob:/);
  });

  it('near the pole no row above the world is drawn or fetched; every tile carries the token', async () => {
    const map = mapOf({ lat: 89, lng: 10, zoom: 3 });
    await waitFor(() => expect(map.pictures()).toHaveLength(map.shown().length));
    const rows = map.shown().map((t) => Number(t!.split('/')[2]));
    expect(Math.min(...rows)).toBe(0);
    expect(map.fetched().every((t) => Number(t!.split('/')[2]) >= 0)).toBe(true);
    expect(new Set(map.fetched())).toEqual(new Set(map.shown()));
    expect(map.tokens()).toEqual(new Set(['Bearer tok']));
  });

  it('at longitude 179.9 the columns wrap from the last to the first, and a missing tile leaves the ground', async () => {
    const map = mapOf({ lat: 0, lng: 179.9, zoom: 2 }, { missing: ['2/0/1'] });
    // The centre lies at about pixel 1023.7 of 1024, so the view touches columns 3 and 4, and 4
    // wraps to 0. With rows 1 and 2 that makes four tiles, the missing one included.
    await waitFor(() => expect(map.fetched()).toHaveLength(new Set(map.shown()).size));
    expect(new Set(map.shown().map((t) => t!.split('/')[1]))).toEqual(new Set(['3', '0']));
    await waitFor(() => expect(map.pictures()).toHaveLength(map.shown().length - 1));
    expect(map.pictures()).not.toContain('2/0/1');
  });

  it('while a slot changes tile its old picture stays until the new one is ready', async () => {
    let hold = false;
    const map = mapOf({ lat: 24.7, lng: 46.6, zoom: 5 }, { held: () => hold });
    await waitFor(() => expect(map.pictures()).toHaveLength(map.shown().length));
    const before = document.querySelector('[data-tile] img')!.getAttribute('src');
    hold = true;
    map.rerender({ zoom: 6 });
    // The new zoom is drawn at once, but the first slot still shows what it had.
    expect(map.shown().every((t) => t!.startsWith('6/'))).toBe(true);
    // Slots are keyed by place in the view, so the first slot survives the zoom and keeps its
    // picture while its tile name changes.
    expect(document.querySelector('[data-tile] img')!.getAttribute('src')).toBe(before);
    const asked = new Set(map.shown()).size;
    await waitFor(() => expect(map.fetched().filter((t) => t!.startsWith('6/'))).toHaveLength(asked));
    // Checked again once all the new tiles have been requested: asking alone must not clear the
    // old picture, only an answer may.
    expect(document.querySelector('[data-tile] img')!.getAttribute('src')).toBe(before);
    hold = false;
    map.answerHeld();
    await waitFor(() => expect(document.querySelector('[data-tile] img')!.getAttribute('src')).not.toBe(before));
  });

  it('a new centre glides over the frames of the clock, never building more tiles than the view holds', async () => {
    const clock = new ManualFrameClock();
    const map = mapOf({ lat: 24.7, lng: 46.6, zoom: 7, clock });
    const start = map.shown();
    // Ten degrees east at zoom 7: about 910 pixels, over twice the view's width.
    map.rerender({ lat: 24.7, lng: 56.6 });
    // Not yet moved: the glide begins at the next frame.
    expect(map.shown()).toEqual(start);
    // Here (412/256 + 2) × (300/256 + 2) is about 11.4, so at most 11 tiles may be built in any
    // step, however far the glide goes.
    const limit = (WIDTH / 256 + 2) * (HEIGHT / 256 + 2);
    const frames: string[][] = [];
    // Steps of 50 ms bring the clock exactly to the end of the glide, so the last entry is the
    // resting view.
    for (let t = 0; t < GLIDE_MS; t += 50) {
      act(() => clock.advance(50));
      expect(map.shown().length).toBeLessThanOrEqual(limit);
      frames.push(map.shown() as string[]);
    }
    const end = map.shown();
    const middle = frames[6]!; // 350 ms: halfway
    expect(new Set(middle)).not.toEqual(new Set(start));
    expect(new Set(middle)).not.toEqual(new Set(end));
    expect(clock.pendingFrames).toBe(0);
    map.rerender({ lat: 24.7, lng: 46.6, animate: false });
    expect(map.shown()).toEqual(start);
  });

  it('a tile seen before is read from the device, not fetched again', async () => {
    const first = mapOf({ lat: -33.9, lng: 151.2, zoom: 9 });
    await waitFor(() => expect(first.pictures()).toHaveLength(first.shown().length));
    const count = first.fetched().length;
    // The shared object URLs go once no view has used them for a moment: a clock only the test moves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // `void` keeps the callback from returning a value; a returned promise would make act
      // asynchronous and need awaiting.
      act(() => void first.app.navigator().replace(() => null));
      act(() => void vi.advanceTimersByTime(2_100));
    } finally {
      // Real timers must be back before the waitFor below, even when a step above throws.
      vi.useRealTimers();
    }
    act(() => void first.app.navigator().replace(() => <TileMap lat={-33.9} lng={151.2} zoom={9} />));
    await waitFor(() => expect(first.pictures()).toHaveLength(first.shown().length));
    // The same tiles have pictures again and the request count has not grown, so their bytes did
    // not come from the service.
    expect(first.fetched()).toHaveLength(count);
  });
});
