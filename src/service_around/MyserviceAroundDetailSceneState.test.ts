import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../app/AppNavigator';
import { PreferenceKeys, Preferences } from '../app/Preferences';
import { Myservice } from '../model/myservice';
import { stringifyJson } from '../model/json';
import { ListenService } from '../model/provider';
import { fixture, fixtureItem } from '../testing/factories';
import { shownToasts } from '../testing/recorders';
import { signIn, standInServer } from '../testing/standIn';
import {
  appliesFor,
  cardPosition,
  listingActionOf,
  listingContent,
  listingImages,
  MyserviceAroundDetailSceneState,
} from './MyserviceAroundDetailSceneState';

const listing = (o: Record<string, string | number | null>) => Myservice.fromJson({ id: 'ms1', ...o });

describe('listing page configuration', () => {
  it.each([
    [
      '52-投递简历-0-0-1-1,57-职位详情',
      { label: '投递简历', certifiedOnly: false, applies: true, type: '1' },
    ],
    ['52-我想认识TA-0-1-1-1', { label: '我想认识TA', certifiedOnly: true, applies: true, type: '1' }],
    ['52-咨询车况-0-0-2-1', { label: '咨询车况', certifiedOnly: false, applies: false, type: '1' }],
    ['52-申请带看-0-1-1-2,53-1', { label: '申请带看', certifiedOnly: true, applies: true, type: '2' }],
    ['52-投递简历-0-0-1', null],
    ['57-详情', null],
    ['152-a-b-c-d-e', null],
    [null, null],
  ])('item 52 of %j', (mserPage, action) => {
    expect(listingActionOf(mserPage)).toEqual(action);
  });

  it.each([
    [{ image: 'A,B', house_map_image: 'M' }, ['M', 'A', 'B']],
    [{ image: 'A,B', house_map_image: '' }, ['A', 'B']],
    [{ image: '', house_map_image: 'M' }, []],
    [{ image: null, house_map_image: 'M' }, []],
  ])('carousel of %j', (fields, images) => {
    expect(listingImages(listing(fields))).toEqual(images);
  });

  it.each([
    [802, 3, true],
    [802, 1, false],
    [802, 2, false],
    [801, 3, false],
    [803, 3, false],
    [301, 1, true],
  ])('category %i with publish type %i applies: %s', (category, publishType, applies) => {
    expect(appliesFor(category, listing({ publish_type: publishType }))).toBe(applies);
  });

  it.each([
    [
      { content: '文本', rich_content: '' },
      { kind: 'text', text: '文本' },
    ],
    [
      { content: '文本', rich_content: '{broken' },
      { kind: 'text', text: '文本' },
    ],
    [
      { content: '文本', rich_content: '{"insert":"x"}' },
      { kind: 'text', text: '文本' },
    ],
    [
      { content: '文本', rich_content: '[{"insert":"富\\n"}]' },
      { kind: 'rich', doc: [{ insert: '富\n' }] },
    ],
    [
      { content: '文本', rich_content: '[]' },
      { kind: 'rich', doc: [] },
    ],
  ])('content of %j', (fields, content) => {
    expect(listingContent(listing(fields))).toEqual(content);
  });

  it.each([
    ['39.9,116.3', { latitude: 39.9, longitude: 116.3 }],
    ['39.9', null],
    ['a,b', null],
    [null, null],
  ])('map card at %j', (location, position) => {
    expect(cardPosition(location)).toEqual(position);
  });
});

describe('the application', () => {
  const server = standInServer();
  const recruitment = () => Myservice.fromJson(fixtureItem('myservices', 'myservices', 1));

  async function opened(openForm: (c: unknown) => Promise<ListenService | undefined>) {
    await (
      await Preferences.obtain()
    ).setString(PreferenceKeys.servicesResp, stringifyJson(fixture('catalogue')));
    const close = vi.fn();
    const s = new MyserviceAroundDetailSceneState(recruitment(), close, openForm);
    s.initState();
    await vi.waitFor(() => expect(s.category?.id).toBe(301));
    return { s, close };
  }

  const applications = () => server.state.table('listing_submmits');

  it('without a listening profile opens the form; a created profile sends the same application again', async () => {
    await signIn(server, { id: '10002', role: 2 });
    const openForm = vi.fn(async () => {
      server.state.upsert('listen_services', {
        id: '10002301',
        user_id: '10002',
        service_type: 301,
        state: 1,
      });
      return ListenService.fromJson({ id: '10002301' });
    });
    const { s, close } = await opened(openForm);
    await s.tapAction();
    expect(openForm).toHaveBeenCalledTimes(1);
    expect(applications()).toHaveLength(1);
    expect(applications()[0]).toMatchObject({
      type: '1',
      listen_service_id: '10002301',
      myservice_id: 'ms20021',
    });
    expect(shownToasts.map((t) => t.text)).toContain('投递成功');
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a form closed without a profile sends nothing more and keeps the page', async () => {
    await signIn(server, { id: '10002', role: 2 });
    const openForm = vi.fn(async () => undefined);
    const { s, close } = await opened(openForm);
    await s.tapAction();
    expect(openForm).toHaveBeenCalledTimes(1);
    expect(applications()).toHaveLength(0);
    expect(close).not.toHaveBeenCalled();
  });

  it('a second tap while one application is under way sends nothing', async () => {
    await signIn(server, { id: '10001', role: 2 });
    const { s } = await opened(async () => undefined);
    await Promise.all([s.tapAction(), s.tapAction()]);
    expect(applications()).toHaveLength(1);
  });

  it('a visitor gets the login screen and nothing is sent', async () => {
    const login = vi.spyOn(AppNavigator, 'pushLogin').mockImplementation(() => {});
    const { s } = await opened(async () => undefined);
    await s.tapAction();
    expect(login).toHaveBeenCalledTimes(1);
    expect(applications()).toHaveLength(0);
    login.mockRestore();
  });
});
