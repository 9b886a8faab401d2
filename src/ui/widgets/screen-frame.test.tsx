/*
 * Renders a lazily loaded screen under the controller's scope alone and checks which query client
 * it finds there.
 */
import { useQueryClient } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react';
import { controllerOverFetch } from '../../state/controller-fakes';
import { queryClientOf } from '../../state/queries/query-client';
import { VelmoraScope } from '../../state/velmora-scope';
import { lazyScreen } from './lazy-screen';

describe('the screen frame', () => {
  it("a lazily loaded screen stands in the member's query client, with no provider above it", async () => {
    const { controller } = controllerOverFetch();
    let seen: unknown = null;
    function Probe({ label }: { label: string }) {
      // This hook throws when no provider stands above it, so the probe can draw its label only if
      // the loaded screen brings one.
      seen = useQueryClient();
      return <p>{label}</p>;
    }
    const Screen = lazyScreen(async () => ({ Probe }), 'Probe');
    render(
      <VelmoraScope controller={controller}>
        <Screen label="جاهزة" />
      </VelmoraScope>,
    );
    // Loading is asynchronous, so the label has to be awaited before the captured client is read.
    expect(await screen.findByText('جاهزة')).toBeInTheDocument();
    // Compares by identity: another client with equal settings would not share the member's cache.
    expect(seen).toBe(queryClientOf(controller));
  });
});
