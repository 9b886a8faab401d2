// For tests of the page's tree edits and role flows: a page over the app's first route that
// hands out its host, a small family with a member signed in, and the service as a recording
// fake fetch that answers by method and path.
import { Box } from '@mui/material';
import { act, screen, waitFor } from '@testing-library/react';
import { vi } from 'vitest';
import { SignedInUser } from '../../data/signed-in-user';
import { snapshotOf } from '../../data/tree-snapshot';
import type { FakeReply } from '../../platform/fake-fetch';
import { renderMedia } from '../widgets/media-test-kit';
import { pathOf, routedFake, type Routes } from './person-flows-test-kit';
import { useTreeEditHost, type TreeEditHost } from './tree-edit-host';

export type { Routes };

/** The tree as the service sends it, each record open to a test's changes. */
export interface Family {
  persons: Record<string, unknown>[];
  marriages: Record<string, unknown>[];
  fosterages: Record<string, unknown>[];
  biographies: Record<string, unknown>[];
}

/**
 * The grandfather; his son سالم with his wife هيلة and his divorced wife نورة; سالم's children
 * محمد and عبير (هيلة's), فهد (no mother yet) and راشد (نورة's); his sister موضي, unmarried,
 * who nursed محمد.
 */
export function editFamily(): Family {
  return {
    persons: [
      { id: 'gf', first_name: 'عبدالله', gender: 'male' },
      { id: 'man', first_name: 'سالم', gender: 'male', father_id: 'gf' },
      { id: 'aunt', first_name: 'موضي', gender: 'female', father_id: 'gf' },
      { id: 'wife', first_name: 'هيلة', gender: 'female', is_family_member: false },
      { id: 'ex', first_name: 'نورة', gender: 'female', is_family_member: false },
      { id: 'girl', first_name: 'عبير', gender: 'female', father_id: 'man', mother_id: 'wife', birth_order: 1 },
      { id: 'son', first_name: 'محمد', gender: 'male', father_id: 'man', mother_id: 'wife', birth_order: 2 },
      { id: 'lone', first_name: 'فهد', gender: 'male', father_id: 'man' },
      { id: 'other', first_name: 'راشد', gender: 'male', father_id: 'man', mother_id: 'ex' },
    ],
    marriages: [
      { id: 'm1', husband_id: 'man', wife_id: 'wife', status: 'married', marriage_order: 1 },
      { id: 'm2', husband_id: 'man', wife_id: 'ex', status: 'divorced', marriage_order: 2 },
    ],
    fosterages: [{ id: 'f1', child_id: 'son', nurse_id: 'aunt', husband_id: null }],
    biographies: [],
  };
}

export function renderTreeEdits(options: { me?: string | null; roles?: string[]; family?: Family; routes?: Routes } = {}) {
  const routes: Routes = { ...options.routes };
  const fake = routedFake(routes);
  const app = renderMedia(() => <Box data-key="first" />, { fake });
  const { controller } = app;
  controller.treeSnapshot = snapshotOf(options.family ?? editFamily(), false);
  controller.setUser(
    SignedInUser.fromJson({ id: 'u1', person_id: options.me === undefined ? 'man' : options.me, roles: (options.roles ?? []).map((role) => ({ role })), terms_accepted: true }),
  );
  // The flows await the load cycle; here it only says it ran.
  const refresh = vi.spyOn(controller, 'refresh').mockResolvedValue();

  let host: TreeEditHost | null = null;
  function Page() {
    host = useTreeEditHost();
    return <Box data-key="person_page" />;
  }
  act(() => void app.navigator().push(() => <Page />));

  return {
    ...app,
    routes,
    refresh,
    host: () => host!,
    person: (id: string) => controller.treeSnapshot!.tree.get(id)!,
    /** What was sent, as "METHOD /path body", in order. */
    sent: () => fake.requests.map((r) => `${r.method} ${pathOf(r)}${r.bodyText === null ? '' : ` ${r.bodyText}`}`),
    /** Takes the page away and waits until it is gone from the screen. */
    async closePage() {
      const navigator = app.navigator();
      act(() => void navigator.removeRoute(navigator.routes[1]!));
      await waitFor(() => expect(screen.queryByTestId('person_page')).toBeNull());
    },
  };
}

/** Starts a flow inside act; the answer settles when the flow has ended. */
export function start(run: () => Promise<void>): Promise<void> {
  let flow!: Promise<void>;
  act(() => {
    flow = run();
  });
  return flow;
}

/** The text of the notice on screen, or null. */
export function noticeText(): string | null {
  return document.querySelector('.MuiSnackbarContent-message')?.textContent ?? null;
}

export const approved: FakeReply = { json: { status: 'approved' } };
export const pending: FakeReply = { json: { status: 'pending' } };
export const done: FakeReply = { status: 204 };
export const refused = (error: string, status = 409): FakeReply => ({ status, json: { error } });
