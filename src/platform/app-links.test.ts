import { AppLinkStream } from './app-links';

describe('AppLinkStream', () => {
  it('hands the launch link to the first subscriber only, then the links that arrive', async () => {
    const stream = new AppLinkStream('https://family.test/p/P1');
    const first: string[] = [];
    const second: string[] = [];
    stream.subscribe((link) => first.push(link));
    const stop = stream.subscribe((link) => second.push(link));
    await Promise.resolve();
    stream.emit('https://family.test/i/ABCD-2345');
    stop();
    stream.emit('https://family.test/p/P2');
    expect(first).toEqual(['https://family.test/p/P1', 'https://family.test/i/ABCD-2345', 'https://family.test/p/P2']);
    expect(second).toEqual(['https://family.test/i/ABCD-2345']);
  });
});
