/*
 * Renders the decor pieces of a person page and checks what reaches the DOM, the download queue
 * and a recording canvas. Covers and the bar strip are judged by their recorded fills: a test
 * shows the piece, gives the canvas a size with resize, then reads the start colours of the
 * gradients. Photo covers are driven by finishing or failing the download by hand. Frames and
 * badges need no canvas and are read from the DOM alone.
 */
import { screen } from '@testing-library/react';
import { PersonDecor } from '../../domain/records/person-page';
import type { RecordedGradient } from '../../platform/recording-canvas';
import { argbCss } from '../theme/argb-css';
import { installRecordingCanvas } from '../widgets/canvas-test-kit';
import { galleryAddress, personViewsHost } from '../widgets/person-test-kit';
import { DecorBadges } from './decor-badges';
import { DecorBarStrip } from './decor-bar-strip';
import { DecorCover } from './decor-cover';
import { DecorFrame } from './decor-frame';

/**
 * Installed once for the file, so the tests below read their fills from this one recorder.
 */
const canvas = installRecordingCanvas();

/** The start colour of the gradient each painted cover began with. */
const paintedStarts = () => canvas.ctx.ofOp('fillRect').flatMap((c) => (typeof c.fillStyle === 'string' ? [] : [(c.fillStyle as RecordedGradient).stops[0]![1]]));
/**
 * The najdi cover is the common fallback, so its start colour is expected for a failed photo, a
 * missing key and an unknown key alike.
 */
const najdiStart = argbCss(0xff7a5230);

describe('DecorCover', () => {
  it('a cover photo wins over a painted cover: the full gallery image, cached by its id', async () => {
    const host = personViewsHost();
    const { container } = host.show(() => <DecorCover decor={new PersonDecor({ cover: 'palms', coverPhotoId: 'g7' })} radius={0} />);
    expect(host.downloads.map((d) => [d.address, d.key, d.variant])).toEqual([[galleryAddress('g7'), 'gallery/g7', '']]);
    // The download stays open until the test completes it; only then can the image have its blob
    // source.
    await host.finishDownload();
    expect(container.querySelector('img')).toHaveAttribute('src', 'blob:test/1');
    expect(container.querySelector('canvas')).toBeNull();
  });

  it('a cover photo that fails shows the painted najdi cover', async () => {
    const host = personViewsHost();
    const { container } = host.show(() => <DecorCover decor={new PersonDecor({ cover: 'palms', coverPhotoId: 'g8' })} radius={0} />);
    await host.failDownload();
    // The size is given after the failure, when the painted cover has taken the photo's place. The
    // decor names palms, yet najdi is expected: a failed photo does not fall back to the cover
    // key.
    canvas.resize(300, 200);
    expect(container.querySelector('img')).toBeNull();
    expect(paintedStarts()).toEqual([najdiStart]);
  });

  it.each<[string, PersonDecor, string]>([
    ['its cover key', new PersonDecor({ cover: 'night' }), argbCss(0xff0f1b3d)],
    ['najdi without a cover', new PersonDecor(), najdiStart],
    ['najdi for an unknown key', new PersonDecor({ cover: 'neon' }), najdiStart],
  ])('without a photo it paints %s', (_name, decor, start) => {
    const host = personViewsHost();
    host.show(() => <DecorCover decor={decor} height={88} radius={12} />);
    canvas.resize(300, 88);
    expect(paintedStarts()).toEqual([start]);
    // Without a photo id nothing may be requested, even when the cover key is unknown.
    expect(host.downloads).toEqual([]);
  });

  it('spans the full width at its height, clipped to its corners', () => {
    const host = personViewsHost();
    const { container } = host.show(() => <DecorCover decor={new PersonDecor()} height={88} radius={12} />);
    // The size and rounding sit on the canvas's parent; its hidden overflow is what cuts the
    // painted corners.
    expect(container.querySelector('canvas')!.parentElement).toHaveStyle({ width: '100%', height: '88px', borderRadius: '12px', overflow: 'hidden' });
  });
});

describe('DecorFrame', () => {
  const photo = <span>صورة</span>;

  it('without a frame is the picture alone', () => {
    const host = personViewsHost();
    // getByTestId finds this wrapper by data-key, so the tests depend on Testing Library being
    // configured with that attribute instead of its default data-testid.
    host.show(() => (
      <div data-key="place">
        <DecorFrame frame={null}>{photo}</DecorFrame>
      </div>
    ));
    // The picture's direct parent is the wrapper itself, so no ring element was put between them.
    expect(screen.getByText('صورة').parentElement).toBe(screen.getByTestId('place'));
  });

  // An unknown frame key such as neon gets the same sweep colours as the crescent but not its
  // moon, so the two choices have to stay separate.
  it.each<[string, string, boolean]>([
    ['gold', 'conic-gradient(from 90deg, rgba(243, 210, 122, 1), rgba(184, 134, 11, 1), rgba(243, 210, 122, 1))', false],
    ['crescent', 'conic-gradient(from 90deg, rgba(46, 125, 116, 1), rgba(242, 230, 184, 1), rgba(46, 125, 116, 1))', true],
    ['neon', 'conic-gradient(from 90deg, rgba(46, 125, 116, 1), rgba(242, 230, 184, 1), rgba(46, 125, 116, 1))', false],
  ])('%s: the picture 3 inside its sweep ring; the moon only for the crescent', (frame, sweep, moon) => {
    const host = personViewsHost();
    const { container } = host.show(() => <DecorFrame frame={frame}>{photo}</DecorFrame>);
    const ring = screen.getByText('صورة').parentElement!;
    expect(ring).toHaveStyle({ padding: '3px', borderRadius: '50%', background: sweep });
    // The icon carries data-testid, not data-key, so it is found by a selector.
    const icon = container.querySelector<SVGElement>('[data-testid="NightlightRoundIcon"]');
    expect(icon !== null).toBe(moon);
    if (icon) expect(icon.style).toMatchObject({ top: '-6px', right: '-4px', fontSize: '18px', color: 'rgb(201, 162, 39)' });
  });
});

describe('DecorBadges', () => {
  it('shows the known badges in the service’s order, with their rules as tooltips', () => {
    const host = personViewsHost();
    // The middle key is unknown and must be dropped without a gap or an error, while the other two
    // keep the order they were given in.
    host.show(() => <DecorBadges badges={['historian', 'from-a-newer-app', 'early']} />);
    const chips = document.querySelectorAll('.MuiChip-root');
    expect([...chips].map((c) => c.textContent)).toEqual(['مؤرّخ', 'من الأوائل']);
    // A MUI tooltip with a plain string title puts that string on its child as aria-label, so the
    // rules can be read without hovering.
    expect([...chips].map((c) => c.getAttribute('aria-label'))).toEqual(['له مقالة منشورة في تاريخ آل حزمور', 'من أوائل المسجلين في davuriza']);
    expect(chips[0]!.querySelector('svg')).toHaveStyle({ color: '#B4632E', fontSize: '16px' });
  });
});

it('DecorBarStrip paints the sadu pattern 10 high across its place', () => {
  const host = personViewsHost();
  const { container } = host.show(() => <DecorBarStrip pattern="sadu" />);
  canvas.resize(412, 10);
  expect(container.querySelector('canvas')).toHaveStyle({ width: '100%', height: '10px' });
  expect(paintedStarts()).toEqual([argbCss(0xff8e1f1f)]);
  // The first fill is the gradient checked above, so it is skipped. The two bands are 6 high and
  // start 5 apart: from -0.5 to 5.5 and from 4.5 to 10.5, overlapping by 1 and passing the 10 high
  // strip by half a pixel at both edges.
  expect(canvas.ctx.ofOp('fillRect').slice(1).map((c) => c.args)).toEqual([
    [0, -0.5, 412, 6],
    [0, 4.5, 412, 6],
  ]);
});
