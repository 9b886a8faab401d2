/*
 * Checks the edits of the family tree in three steps: the requests they send, the edit status they
 * read from the reply, and a refusal by the service. The status tests are grouped by how strict
 * the reading is, because the same reply can end differently: an empty object is "approved" for
 * addChild but a JsonShapeError for setFather. An edit that moves from one reader to another
 * therefore has to move between the groups here as well. The drafts at the top are shared by the
 * tables.
 */
import { JsonShapeError } from '../../domain/records/json';
import type { FakeReply } from '../../platform/fake-fetch';
import { ApiException } from '../api-exception';
import { endpointSetup, itReplies, itSendsJson, outcomeOf, type ApiCall } from './endpoint-test-kit';
import type { NewChild } from './tree-edits-api';

/**
 * Carries a text status, so it satisfies the strict readers as well as the lenient ones, and the
 * sending table can use it for additions and parent changes alike.
 */
const approved: FakeReply = { json: { status: 'approved' } };

/**
 * Also handed to addSibt in the status tests. Its null mother does no harm there, since those rows
 * look only at the reply.
 */
const daughter: NewChild = { fatherId: 'f1', motherId: null, firstName: 'سارة', gender: 'female', birthOrder: 2, isAlive: true };
/**
 * The null gender is the point of this draft: childBody sends "female" only for exactly that
 * value, so null goes out as "male".
 */
const unrecorded: NewChild = { fatherId: 'f1', motherId: 'm1', firstName: 'علي', gender: null, birthOrder: 1, isAlive: false };

/**
 * With id null this is a new person, so the name and isAlive are sent. An id would turn all of
 * them into null.
 */
const newWife = {
  husbandId: 'h1',
  id: null,
  firstName: 'هند',
  fatherName: null,
  grandfatherName: null,
  familyName: null,
  isAlive: true,
  childrenIds: [],
};
const newHusband = { wifeId: 'w1', id: null, firstName: 'فهد', fatherName: null, grandfatherName: null, familyName: null, isAlive: true };

describe('tree edits send', () => {
  // A chosen spouse overrides what was typed: with the id w1, both the first name and isAlive go
  // out as null. For a new person an empty text becomes null as well. deleteMarriage sends a body
  // only when the map has entries, so an empty map and no options give the same request. Ids are
  // escaped in the path: "p 1" becomes p%201 and "f#1" becomes f%231, as a bare # would start a
  // URL fragment and cut off the id.
  itSendsJson([
    [
      'addChild of a daughter',
      (a) => a.addChild(daughter),
      approved,
      'POST',
      '/persons',
      '{"father_id":"f1","mother_id":null,"first_name":"سارة","gender":"female","birth_order":2,"is_alive":true}',
    ],
    [
      'addChild without a gender',
      (a) => a.addChild(unrecorded),
      approved,
      'POST',
      '/persons',
      '{"father_id":"f1","mother_id":"m1","first_name":"علي","gender":"male","birth_order":1,"is_alive":false}',
    ],
    [
      'addSibt',
      (a) => a.addSibt({ motherId: 'd1', fatherId: 'h1', firstName: 'نوف', gender: 'female', birthOrder: 3, isAlive: true }),
      approved,
      'POST',
      '/persons/sibt',
      '{"father_id":"h1","mother_id":"d1","first_name":"نوف","gender":"female","birth_order":3,"is_alive":true}',
    ],
    [
      'addWife, an existing person',
      (a) =>
        a.addWife({
          husbandId: 'h1',
          id: 'w1',
          firstName: 'typed before choosing',
          fatherName: null,
          grandfatherName: null,
          familyName: null,
          isAlive: true,
          childrenIds: ['c1', 'c2'],
        }),
      approved,
      'POST',
      '/marriages',
      '{"husband_id":"h1","wife_id":"w1","first_name":null,"father_name":null,"grandfather_name":null,' +
        '"family_name":null,"is_alive":null,"children_ids":["c1","c2"]}',
    ],
    [
      'addWife, a new person with an empty field',
      (a) =>
        a.addWife({
          husbandId: 'h1',
          id: null,
          firstName: 'هند',
          fatherName: '',
          grandfatherName: null,
          familyName: 'آل سيفان',
          isAlive: true,
          childrenIds: [],
        }),
      approved,
      'POST',
      '/marriages',
      '{"husband_id":"h1","wife_id":null,"first_name":"هند","father_name":null,"grandfather_name":null,' +
        '"family_name":"آل سيفان","is_alive":true,"children_ids":[]}',
    ],
    [
      'addHusband, a new person',
      (a) =>
        a.addHusband({
          wifeId: 'w1',
          id: null,
          firstName: 'فهد',
          fatherName: 'سعد',
          grandfatherName: 'ناصر',
          familyName: 'آل دعجان',
          isAlive: false,
        }),
      approved,
      'POST',
      '/marriages/husband',
      '{"wife_id":"w1","husband_id":null,"first_name":"فهد","father_name":"سعد","grandfather_name":"ناصر",' +
        '"family_name":"آل دعجان","is_alive":false}',
    ],
    [
      'addHusband, an existing person',
      (a) =>
        a.addHusband({ wifeId: 'w1', id: 'h2', firstName: null, fatherName: null, grandfatherName: null, familyName: null, isAlive: null }),
      approved,
      'POST',
      '/marriages/husband',
      '{"wife_id":"w1","husband_id":"h2","first_name":null,"father_name":null,"grandfather_name":null,"family_name":null,"is_alive":null}',
    ],
    ['addFosterage', (a) => a.addFosterage('n1', 'c1', null), approved, 'POST', '/fosterages', '{"nurse_id":"n1","child_id":"c1","husband_id":null}'],
    ['setFather', (a) => a.setFather('p1', 'f2'), approved, 'PATCH', '/persons/p1/father', '{"father_id":"f2"}'],
    ['setFather to none: unlinks', (a) => a.setFather('p1', null), approved, 'PATCH', '/persons/p1/father', '{"father_id":null}'],
    ['setMother to none', (a) => a.setMother('p1', null), approved, 'PATCH', '/persons/p1/mother', '{"mother_id":null}'],
    ['setMarriageStatus', (a) => a.setMarriageStatus('m1', 'divorced'), approved, 'PATCH', '/marriages/m1/status', '{"status":"divorced"}'],
    ['deleteMarriage without children: no body at all', (a) => a.deleteMarriage('m1'), { status: 204 }, 'DELETE', '/marriages/m1', null],
    ['deleteMarriage with an empty map', (a) => a.deleteMarriage('m1', { children: new Map() }), { status: 204 }, 'DELETE', '/marriages/m1', null],
    [
      'deleteMarriage with choices',
      (a) => a.deleteMarriage('m1', { children: new Map([['c1', 'father'], ['c2', 'delete']]) }),
      { status: 204 },
      'DELETE',
      '/marriages/m1',
      '{"children":{"c1":"father","c2":"delete"}}',
    ],
    ['deletePerson', (a) => a.deletePerson('p 1'), { status: 204 }, 'DELETE', '/persons/p%201', null],
    ['deleteFosterage', (a) => a.deleteFosterage('f#1'), { status: 204 }, 'DELETE', '/fosterages/f%231', null],
  ]);
});

describe('the edit status', () => {
  describe('of an added person: a text, "approved" when missing or null', () => {
    // addChild passes on an id only with an "approved" status, so a pending n1 is dropped, while
    // addWife keeps w9 under review. Each addition reads its own key, which is why { id: 'x' }
    // gives a wife no id. In the row with id 7 the missing status counts as "approved", so the id
    // is read and then fails for not being a text.
    itReplies([
      ['approved with an id', (a) => a.addChild(daughter), { json: { status: 'approved', id: 'n1' } }, { id: 'n1', status: 'approved' }],
      ['pending drops the id', (a) => a.addChild(daughter), { json: { status: 'pending', id: 'n1' } }, { id: null, status: 'pending' }],
      ['an empty object', (a) => a.addChild(daughter), { json: {} }, { id: null, status: 'approved' }],
      ['status null', (a) => a.addChild(daughter), { json: { status: null, id: 'n1' } }, { id: 'n1', status: 'approved' }],
      ['status a number', (a) => a.addChild(daughter), { json: { status: 1, id: 'n1' } }, JsonShapeError],
      ['an id that is not text', (a) => a.addChild(daughter), { json: { id: 7 } }, JsonShapeError],
      ['an empty body', (a) => a.addChild(daughter), { status: 201 }, JsonShapeError],
      ['a wife under review keeps her id', (a) => a.addWife(newWife), { json: { status: 'pending', wife_id: 'w9' } }, { id: 'w9', status: 'pending' }],
      ['a wife without an id', (a) => a.addWife(newWife), { json: { id: 'x' } }, { id: null, status: 'approved' }],
      ['a husband', (a) => a.addHusband(newHusband), { json: { husband_id: 'h9' } }, { id: 'h9', status: 'approved' }],
      ['a husband, status a list', (a) => a.addHusband(newHusband), { json: { status: [] } }, JsonShapeError],
    ]);
  });

  describe('that must be a text', () => {
    // addSibt sends the same body as addChild, yet belongs here: it resolves to the bare status,
    // without an id, and does not fill in a missing one.
    const calls: [string, ApiCall][] = [
      ['addSibt', (a) => a.addSibt(daughter)],
      ['addFosterage', (a) => a.addFosterage('n1', 'c1', 'h1')],
      ['setFather', (a) => a.setFather('p1', 'f1')],
      ['setMother', (a) => a.setMother('p1', 'm1')],
    ];
    describe.each(calls)('%s', (_, call) => {
      it.each<[string, FakeReply, unknown]>([
        ['pending', { json: { status: 'pending' } }, 'pending'],
        ['approved', { json: { status: 'approved' } }, 'approved'],
        ['missing', { json: {} }, JsonShapeError],
        ['null', { json: { status: null } }, JsonShapeError],
        ['a number', { json: { status: 2 } }, JsonShapeError],
        ['an empty body', { status: 204 }, JsonShapeError],
      ])('%s', async (__, reply, expected) => {
        // For the failing rows the expected value is the error class itself, so outcomeOf has to
        // hand back the class of a thrown error instead of letting it through.
        expect(await outcomeOf(call, reply)).toEqual(expected);
      });
    });
  });

  describe('of deletions and the marriage status: anything but a text is "approved"', () => {
    // setMarriageStatus is a PATCH like setFather, but it reads its reply as the deletions do.
    const calls: [string, ApiCall][] = [
      ['setMarriageStatus', (a) => a.setMarriageStatus('m1', 'widowed')],
      ['deleteMarriage', (a) => a.deleteMarriage('m1')],
      ['deletePerson', (a) => a.deletePerson('p1')],
      ['deleteFosterage', (a) => a.deleteFosterage('f1')],
    ];
    describe.each(calls)('%s', (_, call) => {
      // A deletion may be answered by 204 with no body, so a missing status cannot be an error
      // here. The word has to sit under the status key of an object: the list ['pending'] and the
      // bare text 'pending' both come out as "approved".
      it.each<[string, FakeReply, unknown]>([
        ['204 without a body', { status: 204 }, 'approved'],
        ['a pending status', { json: { status: 'pending' } }, 'pending'],
        ['status null', { json: { status: null } }, 'approved'],
        ['status a number', { json: { status: 5 } }, 'approved'],
        ['a list', { json: ['pending'] }, 'approved'],
        ['a JSON text', { json: 'pending' }, 'approved'],
      ])('%s', async (__, reply, expected) => {
        expect(await outcomeOf(call, reply)).toBe(expected);
      });
    });
  });

  it('hands the service code of a refused edit to the screen', async () => {
    const { fake, api } = endpointSetup();
    fake.reply({ status: 409, json: { error: 'max_wives' } });
    // Turns the rejection into a value to look at. If the call resolved instead, error would hold
    // a status text and the instance check would fail.
    const error: unknown = await api.setMarriageStatus('m1', 'married').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    // The message joins the HTTP status with the error code from the body. The rejection matters
    // because this body has no status: read as a normal reply, it would count as "approved".
    expect(String(error)).toBe('ApiException(409): max_wives');
  });
});
