// A person's page: details, profile, activity and gallery, the photo and its audience, the page
// decoration, the name and kunya choices, the prayer of forgiveness and the member's contacts.
import { asMap, readOptText } from '../../domain/records/json';
import { PersonActivity, PersonDetails, PersonGallery, PersonProfile, type PersonDecor } from '../../domain/records/person-page';
import type { ApiCoreClass } from '../api-client';
import { apiPath } from '../api-request';

/** The photo upload waits longer for the reply's head than a JSON request. */
export const PHOTO_TIMEOUT_MS = 60_000;

export function PersonsApi<B extends ApiCoreClass>(Base: B) {
  return class PersonsApi extends Base {
    // ---- reading a person ----

    /** Only a 200 reply is accepted. */
    async personDetails(personId: string): Promise<PersonDetails> {
      return PersonDetails.fromJson(await this._getJson(apiPath`/persons/${personId}`));
    }

    async personProfile(personId: string): Promise<PersonProfile> {
      return PersonProfile.fromJson(await this._send('GET', apiPath`/persons/${personId}/profile`));
    }

    async personActivity(personId: string): Promise<PersonActivity> {
      return PersonActivity.fromJson(await this._send('GET', apiPath`/persons/${personId}/activity`));
    }

    async personGallery(personId: string): Promise<PersonGallery> {
      return PersonGallery.fromJson(await this._send('GET', apiPath`/persons/${personId}/gallery`));
    }

    // ---- photo, page and display choices ----

    /**
     * Puts a new JPEG photo, or removes the photo when `bytes` is null. Its own request: the
     * content type is image/jpeg also on the DELETE, and the reply must be an object.
     * Resolves to the new photo path, or null.
     */
    async setPhoto(personId: string, bytes: Uint8Array | null): Promise<string | null> {
      const headers = { ...(await this._headers()), 'Content-Type': 'image/jpeg' };
      const response = await this._fetch({
        method: bytes === null ? 'DELETE' : 'PUT',
        url: this._url(apiPath`/persons/${personId}/photo`),
        headers,
        body: bytes === null ? null : { bytes },
        timeout: { ms: PHOTO_TIMEOUT_MS, on: 'head' },
      });
      return readOptText(asMap(this._reply(response), 'photo reply'), 'photo_path');
    }

    async setPhotoVisibility(personId: string, visibility: string): Promise<void> {
      await this._send('PATCH', apiPath`/persons/${personId}/photo`, { visibility });
    }

    async addPersonGalleryPhoto(personId: string, jpeg: Uint8Array): Promise<void> {
      await this._sendImage(apiPath`/persons/${personId}/gallery`, jpeg);
    }

    async setDecor(personId: string, decor: PersonDecor): Promise<void> {
      await this._send('PUT', apiPath`/persons/${personId}/decor`, decor.toJson());
    }

    async resetDecor(personId: string): Promise<void> {
      await this._send('DELETE', apiPath`/persons/${personId}/decor`);
    }

    async setDecorVisibility(personId: string, visibility: string): Promise<void> {
      await this._send('PUT', apiPath`/persons/${personId}/decor-visibility`, { visibility });
    }

    async setKunyaSetting(
      personId: string,
      options: { kunya?: string | null; noKunya?: boolean } = {},
    ): Promise<void> {
      await this._send('PATCH', apiPath`/persons/${personId}/kunya-setting`, {
        kunya: options.kunya ?? null,
        no_kunya: options.noKunya ?? false,
      });
    }

    /** Whether the child is passed over for that parent's standard kunya. */
    async setKunyaSkip(childId: string, parent: 'father' | 'mother', skip: boolean): Promise<void> {
      await this._send('PATCH', apiPath`/persons/${childId}/kunya`, { parent, skip });
    }

    async setShowFullName(personId: string, show: boolean): Promise<void> {
      await this._send('PATCH', apiPath`/persons/${personId}/full-name`, { show });
    }

    async setParentNameHide(personId: string, hide: boolean): Promise<void> {
      await this._send('PATCH', apiPath`/persons/${personId}/name-visibility`, { hide });
    }

    async setWifeNameVisibility(marriageId: string, visibility: string): Promise<void> {
      await this._send('PATCH', apiPath`/marriages/${marriageId}`, { name_visibility: visibility });
    }

    async markIstighfar(personId: string): Promise<void> {
      await this._send('POST', apiPath`/persons/${personId}/istighfar`, {});
    }

    /** The texts are sent trimmed, possibly empty; a contact left as none goes as null. */
    async setMyContacts(
      phone: string | null,
      whatsapp: string | null,
      snap: string | null,
      shown: boolean,
    ): Promise<void> {
      await this._send('PUT', '/me/contacts', {
        phone: phone?.trim() ?? null,
        whatsapp: whatsapp?.trim() ?? null,
        snap: snap?.trim() ?? null,
        shown,
      });
    }
  };
}
