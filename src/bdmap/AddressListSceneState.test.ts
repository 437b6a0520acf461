import { beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn, standInServer } from '../testing/standIn';
import { Address } from '../model/account';
import { shownToasts } from '../testing/recorders';
import { addressSubtitle, addressTitle, AddressListSceneState } from './AddressListSceneState';

vi.mock('./pickers', () => ({ Pickers: {} }));

const server = standInServer('discovery');

beforeEach(() => signIn(server, { id: '10001' }));

const sent = (path: string) => server.state.requests.filter((r) => r.path === path).map((r) => r.fields);
const titles = (s: AddressListSceneState) => s.pager.items.map(addressTitle);

/** The book with a form that answers `answer(row)` (a copy edited by the test, or nothing). */
async function book(answer: (row: Address | null) => Address | undefined = () => undefined) {
  const closed: Address[] = [];
  const s = new AddressListSceneState(true, (a) => closed.push(a), {
    editAddress: async (_mode, row) => answer(row),
  });
  s.initState();
  await vi.waitFor(() => expect(s.pager.loadedOnce).toBe(true));
  return { s, closed };
}

const edited = (row: Address | null, door: string) => {
  const copy = Address.fromJson(row!.toJson());
  copy.door_number = door;
  return copy;
};

describe('address book', () => {
  it('lists the rows, newest first, with their texts', async () => {
    const { s } = await book();
    expect(titles(s)).toEqual([
      '北京市朝阳区建国门外大街1号国贸写字楼1座2208',
      '北京市海淀区中关村大街27号3号楼2单元501',
    ]);
    expect(addressSubtitle(s.pager.items[0])).toBe('王小明 13811112222');
    expect(addressTitle(Address.fromJson({ address: '某地' }))).toBe('某地');
  });

  it('adds through the form without province and district, then reloads so the row has its id', async () => {
    const fresh = Address.fromJson({
      location: '39.9,116.3',
      province: '北京市',
      city: '北京市',
      district: '海淀区',
      address: '甘家口大厦',
      door_number: '1单元',
      name: '李',
      phone: '139',
    });
    const { s } = await book(() => fresh);
    await s._addressAdd();
    expect(sent('address/add')).toEqual([expect.not.objectContaining({ province: expect.anything() })]);
    expect(sent('address/add')[0]).toMatchObject({
      location: '39.9,116.3',
      city: '北京市',
      address: '甘家口大厦',
      door_number: '1单元',
      name: '李',
      phone: '139',
    });
    expect(sent('address/add')[0]).not.toHaveProperty('district');
    expect(titles(s)[0]).toBe('甘家口大厦1单元');
    expect(s.pager.items[0].id).toMatch(/^\d+$/);
  });

  it('edits a row by its id; a refused edit keeps the old values and reopens the form with what was typed', async () => {
    const opened: (string | null)[] = [];
    // the user types "000", is refused, sees the form again with "000" and goes back
    const { s } = await book(
      (row) => (opened.push(row?.door_number ?? null), opened.length === 1 ? edited(row, '000') : undefined),
    );
    const row = s.pager.items[1];
    await s._addressEdit(row);
    expect(shownToasts.map((t) => t.text)).toEqual(['门牌号不正确']);
    expect(opened).toEqual(['3号楼2单元501', '000']);
    expect(titles(s)[1]).toBe('北京市海淀区中关村大街27号3号楼2单元501');
    expect(row.door_number).toBe('3号楼2单元501');
  });

  it('a refused add reopens the form with what was typed; the retry is sent', async () => {
    const fresh = Address.fromJson({
      location: '39.9,116.3',
      city: '北京市',
      address: '甘家口大厦',
      door_number: '1单元',
      name: '李',
      phone: '139',
    });
    const drafts: (Address | null)[] = [];
    const { s } = await book(
      (draft) => (drafts.push(draft), drafts.length <= 2 ? (draft ?? fresh) : undefined),
    );
    server.state.faults.fail.push('http500');
    await s._addressAdd();
    expect(drafts[0]).toBeNull();
    expect(drafts[1]).toBe(fresh);
    expect(sent('address/add')).toHaveLength(2); // the refused post and the retry
    expect(titles(s)[0]).toBe('甘家口大厦1单元');
  });

  it('puts a late edit reply on the row of its id even when rows moved meanwhile', async () => {
    const { s } = await book((row) => edited(row, '9号'));
    const row = s.pager.items[1];
    const editing = s._addressEdit(row);
    // Another row goes before the reply arrives.
    s.pager.update((items) => items.slice(1));
    await editing;
    expect(sent('address/edit')[0]).toMatchObject({ address_id: 'a6001', door_number: '9号' });
    expect(titles(s)).toEqual(['北京市海淀区中关村大街27号9号']);
  });

  it('deletes by id; a failed delete keeps the row; back from the form sends nothing', async () => {
    const { s } = await book();
    await s._addressEdit(s.pager.items[0]);
    expect(sent('address/edit')).toEqual([]);
    const gone = s.pager.items[0];
    server.state.faults.fail.push('http500');
    await s._delete(gone);
    expect(titles(s)).toHaveLength(2);
    await s._delete(gone);
    expect(sent('address/delete').map((f) => f.address_id)).toEqual(['a6002', 'a6002']);
    expect(titles(s)).toEqual(['北京市海淀区中关村大街27号3号楼2单元501']);
  });

  it('in select mode closes with the chosen row', async () => {
    const { s, closed } = await book();
    s.select(s.pager.items[1]);
    expect(closed.map((a) => a.id)).toEqual(['a6001']);
  });

  it('an edit and a deletion made while a refresh is on its way stay applied when its old page lands', async () => {
    const { s, closed } = await book((row) => edited(row, '9号'));
    const [first, second] = s.pager.items;
    // the refresh is served at once (its rows as they are now) and answered later
    server.state.script('address/list', { late: 200 });
    const refresh = s._refresh();
    await vi.waitFor(() => expect(sent('address/list')).toHaveLength(2));
    await s._addressEdit(first);
    await s._delete(second);
    await refresh;
    expect(titles(s)).toEqual([`${first.address ?? ''}9号`]);
    s.select(s.pager.items[0]);
    expect(closed[0].door_number).toBe('9号');
  });
});
