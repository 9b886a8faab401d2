/*
 * Checks that a member's stored values survive stores begun together, stay apart by member and go
 * when the caches are cleared, using one repository on memory files.
 */
import { FakeFetch } from '../platform/fake-fetch';
import { MemoryFiles } from '../platform/files';
import { HttpClient } from '../platform/http';
import { ApiFamilyRepository } from './api-family-repository';

function repository() {
  return new ApiFamilyRepository(async () => 'tok', {
    http: new HttpClient(new FakeFetch().fetch),
    files: new MemoryFiles(),
    site: 'https://family.test',
    deviceHeaders: async () => ({}),
  });
}

describe("the member's kept values", () => {
  it('values stored at the same moment are all kept, and a read waits for them', async () => {
    const api = repository();
    // Not awaited on purpose: the three stores overlap, and without the queue each would read the
    // same old file and the last write would drop the others.
    void api.storeMemberValue('u1', 'chatsOff', true);
    void api.storeMemberValue('u1', 'presenceHidden', true);
    void api.storeMemberValue('u1', 'chatScope', 'mahram');
    expect(await api.storedMemberValues('u1')).toEqual({ chatsOff: true, presenceHidden: true, chatScope: 'mahram' });
  });

  it('another member reads none of them, and clearing the caches drops them', async () => {
    const api = repository();
    await api.storeMemberValue('u1', 'chatsOff', true);
    // The file names its member, so asking for "u2" gives an empty map.
    expect(await api.storedMemberValues('u2')).toEqual({});
    await api.clearCache();
    expect(await api.storedMemberValues('u1')).toEqual({});
  });
});
