/*
 * Runs ViewRecorder over a fake fetch with the frame callback replaced by a list, so a test
 * decides when a frame ends. Marks queue ids and schedule one flush; endFrame runs it, and sent()
 * shows the requests that came out. The recorder remembers its keys across frames, so each test
 * builds its own recorder instead of using the shared one.
 */
import { vi } from 'vitest';
import { controllerOverFetch } from './controller-fakes';
import { ViewRecorder } from './view-recorder';

function recorderOverFetch(reply: { status: number } = { status: 200 }) {
  const { controller, fake } = controllerOverFetch();
  fake.handle(() => ({ status: reply.status, json: {} }));
  const frames: (() => void)[] = [];
  const recorder = new ViewRecorder((callback) => frames.push(callback));
  const endFrame = async () => {
    // splice(0) empties the list before the callbacks run, so no callback is run twice and a later
    // mark adds a new entry. The waits after it give the promises started by the flush time to
    // reach the fake.
    for (const run of frames.splice(0)) run();
    await vi.waitFor(() => undefined);
    await new Promise((r) => setTimeout(r, 0));
  };
  const sent = () => fake.requests.map((r) => `${r.method} ${r.url.replace('https://family.test/api', '')} ${r.bodyText}`);
  return { api: controller.api, recorder, frames, endFrame, sent };
}

describe('ViewRecorder', () => {
  it('reports an item marked a hundred times once, after the frame', async () => {
    const { api, recorder, frames, endFrame, sent } = recorderOverFetch();
    for (let i = 0; i < 100; i++) recorder.mark(api, 'post', 'p1');
    expect(frames).toHaveLength(1);
    expect(sent()).toEqual([]);
    await endFrame();
    expect(sent()).toEqual(['POST /views {"kind":"post","ids":["p1"]}']);
    recorder.mark(api, 'post', 'p1');
    await endFrame();
    expect(sent()).toHaveLength(1);
  });

  it('sends one request per kind, kinds in first-marked order, ids in marking order', async () => {
    const { api, recorder, frames, endFrame, sent } = recorderOverFetch();
    recorder.mark(api, 'post_comment', 'c2');
    recorder.mark(api, 'post', 'p1');
    recorder.mark(api, 'post_comment', 'c1');
    recorder.mark(api, 'announcement', 'a1');
    expect(frames).toHaveLength(1);
    await endFrame();
    expect(sent()).toEqual([
      'POST /views {"kind":"post_comment","ids":["c2","c1"]}',
      'POST /views {"kind":"post","ids":["p1"]}',
      'POST /views {"kind":"announcement","ids":["a1"]}',
    ]);
  });

  it('records nothing of statuses', async () => {
    const { api, recorder, frames, endFrame, sent } = recorderOverFetch();
    recorder.mark(api, 'status', 's1');
    expect(frames).toHaveLength(0);
    await endFrame();
    expect(sent()).toEqual([]);
  });

  it('does not send a failed report again; later marks make a batch of their own', async () => {
    const { api, recorder, frames, endFrame, sent } = recorderOverFetch({ status: 500 });
    recorder.mark(api, 'biography', 'b1');
    await endFrame();
    // b1 entered the sent set when it was first marked, and a failure does not take it out, so
    // this mark schedules nothing. The one pending frame counted below comes from b2.
    recorder.mark(api, 'biography', 'b1');
    recorder.mark(api, 'biography', 'b2');
    expect(frames).toHaveLength(1);
    await endFrame();
    expect(sent()).toEqual(['POST /views {"kind":"biography","ids":["b1"]}', 'POST /views {"kind":"biography","ids":["b2"]}']);
  });

  it('sends through the client of the latest mark', async () => {
    const first = recorderOverFetch();
    const second = controllerOverFetch();
    second.fake.handle(() => ({ json: {} }));
    first.recorder.mark(first.api, 'post', 'p1');
    // Both marks share one queue, and this one replaces the client before the flush reads it, so
    // p1 leaves through the second client too.
    first.recorder.mark(second.controller.api, 'post', 'p2');
    await first.endFrame();
    expect(first.sent()).toEqual([]);
    expect(second.fake.requests.map((r) => r.bodyText)).toEqual(['{"kind":"post","ids":["p1","p2"]}']);
  });
});
