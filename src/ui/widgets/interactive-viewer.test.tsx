/*
 * Mounts the viewer in jsdom, fires wheel, mouse and touch events at it, and reads the results
 * from the controller's matrix, where index 0 is the scale and 12 and 13 are the translations.
 * `drawing` gives each test its own controller and viewer, so no position carries over. The faked
 * touch support, sizes and pointer capture are shared, and must be in place before a viewer is
 * rendered.
 */
import { fireEvent, render } from '@testing-library/react';

// The gesture library asks once, when loaded, whether the screen takes touch; a phone's does.
vi.hoisted(() => {
  // `vi.hoisted` runs ahead of the imports, so the value is there when importing the viewer loads
  // the gesture library.
  Object.defineProperty(window.navigator, 'maxTouchPoints', { configurable: true, get: () => 5 });
});
import { InteractiveViewer } from './interactive-viewer';
import { scaleTranslate } from './matrix4';
import { TransformationController } from './transformation-controller';

// jsdom lays nothing out: the viewport answers a phone's size, the drawing keeps its own.
beforeAll(() => {
  // The pan limits read these two sizes for the viewport; the child's size comes from
  // `contentSize`.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 400 });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 600 });
  Element.prototype.setPointerCapture ??= () => {};
  Element.prototype.releasePointerCapture ??= () => {};
  Element.prototype.hasPointerCapture ??= () => false;
});

function drawing(onEnd = vi.fn(), onTap = vi.fn()) {
  const controller = new TransformationController(scaleTranslate(1, -100, -100));
  const view = render(
    <InteractiveViewer
      controller={controller}
      minScale={0.15}
      maxScale={3}
      boundaryMargin={400}
      constrained={false}
      contentSize={{ width: 2000, height: 3000 }}
      tapsThrough
      wheelPans
      onInteractionEnd={onEnd}
    >
      <button type="button" data-key="node" onClick={onTap} />
    </InteractiveViewer>,
  );
  // The gestures are bound to the outer box, the parent of the transformed child.
  const viewport = view.getByTestId('viewer_content').parentElement!;
  return { controller, viewport, node: view.getByTestId('node'), onEnd, onTap };
}

const at = (id: number, x: number, y: number, buttons = 1) => ({ pointerId: id, clientX: x, clientY: y, buttons, button: 0, pointerType: 'mouse', isPrimary: true });

describe('the viewer of a drawing', () => {
  it('a wheel pans, no further than the margin, and a Ctrl wheel (a pinch) does not pan', () => {
    const { controller, viewport } = drawing();
    fireEvent.wheel(viewport, { deltaX: 0, deltaY: 50 });
    // The wheel's delta is subtracted: -100 - 50 = -150.
    expect(controller.value[13]).toBe(-150);
    fireEvent.wheel(viewport, { deltaX: -5000, deltaY: 0 });
    // Unlimited, this would be -100 + 5000 = 4900; the margin of 400 stops it.
    expect(controller.value[12]).toBe(400);
    const before = controller.value;
    // With Ctrl held the wheel's pan handler returns before setting the matrix, so both
    // translations must stay put.
    fireEvent.wheel(viewport, { deltaX: 0, deltaY: 50, ctrlKey: true });
    expect(controller.value.slice(12, 14)).toEqual(before.slice(12, 14));
  });

  it('a tap reaches the node under it; the click that ends a pan does not, and the pan ends once', () => {
    const { controller, node, onEnd, onTap } = drawing();
    fireEvent.pointerDown(node, at(1, 100, 100));
    fireEvent.pointerUp(node, at(1, 100, 100, 0));
    // The click is fired by hand after the pointer events; a detail of 1 marks it as a pointer's
    // click, where a keyboard's has 0.
    fireEvent.click(node, { detail: 1 });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(controller.value[12]).toBe(-100);

    fireEvent.pointerDown(node, at(2, 100, 100));
    fireEvent.pointerMove(node, at(2, 140, 120));
    fireEvent.pointerMove(node, at(2, 180, 140));
    fireEvent.pointerUp(node, at(2, 180, 140, 0));
    fireEvent.click(node, { detail: 1 });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(controller.value[12]).toBeGreaterThan(-100);
    // The count covers both gestures, so it also shows that the plain tap reported no end.
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('a pinch zooms about the point under the fingers, measuring the viewport once per pinch', () => {
    const { controller, viewport } = drawing();
    const rect = vi.spyOn(viewport, 'getBoundingClientRect').mockReturnValue(new DOMRect(10, 20, 400, 600));
    // Undoes the matrix on one axis: viewport point 100 at translation -100 and scale 1 is content
    // point 200.
    const content = (v: number, axis: 12 | 13) => (v - controller.value[axis]!) / controller.value[0]!;
    const under = [content(100, 12), content(200, 13)];
    const finger = (id: number, x: number, y: number) => ({ ...at(id, x, y), pointerType: 'touch', isPrimary: id === 1 });
    fireEvent.pointerDown(viewport, finger(1, 60, 220));
    fireEvent.pointerDown(viewport, finger(2, 160, 220));
    // The fingers part from 100 to 180 pixels, and after each pair of moves their midpoint is back
    // at page (110, 220), which is (100, 200) from the mocked corner (10, 20).
    for (let k = 1; k <= 4; k++) {
      fireEvent.pointerMove(viewport, finger(1, 60 - 10 * k, 220));
      fireEvent.pointerMove(viewport, finger(2, 160 + 10 * k, 220));
    }
    expect(controller.value[0]).toBeGreaterThan(1);
    expect(content(100, 12)).toBeCloseTo(under[0]!, 6);
    expect(content(200, 13)).toBeCloseTo(under[1]!, 6);
    expect(rect).toHaveBeenCalledTimes(1);
    // The touch areas' scale, inherited by every node, is left alone while the fingers move.
    const areasScale = () => viewport.querySelector<HTMLElement>('[data-key="viewer_content"]')!.style.getPropertyValue('--view-scale');
    expect(areasScale()).toBe('1');
    fireEvent.pointerUp(viewport, { ...finger(2, 200, 220), buttons: 0 });
    fireEvent.pointerUp(viewport, { ...finger(1, 20, 220), buttons: 0 });
    // The end of the gesture writes the scale that `paint` skipped while the fingers were down.
    expect(areasScale()).toBe(String(controller.value[0]));
    // A zoom by the buttons is no gesture: it is taken at once.
    controller.value = scaleTranslate(2, 0, 0);
    expect(areasScale()).toBe('2');
  });
});
