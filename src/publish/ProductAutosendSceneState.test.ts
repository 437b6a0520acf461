import { beforeEach, describe, expect, it } from 'vitest';
import { Myproduct } from '../model/shop';
import { shownToasts } from '../testing/recorders';
import { signIn, standInServer } from '../testing/standIn';
import { ProductAutosendSceneState } from './ProductAutosendSceneState';

const server = standInServer('seller_products');
beforeEach(() => signIn(server, { id: '10001' }));

const stored = (id: string) => Myproduct.fromJson(server.state.find('myproducts', (r) => r.id === id)!);
const sent = () => server.state.requests.filter((r) => r.path === 'myproduct/auto_send_setting');

function open(product: Myproduct) {
  const closed: Myproduct[] = [];
  const s = new ProductAutosendSceneState(product, (saved) => closed.push(saved));
  s.initState();
  return { s, closed };
}

const shown = (s: ProductAutosendSceneState) => [
  s.stateLabel,
  s.typeLabel,
  s.needAccount,
  s.showsContent,
  s.showsApi,
];

describe('automatic delivery settings', () => {
  it.each([
    ['never set', {}, ['关闭', '发送固定内容', '否', true, false]],
    [
      'set to fetch',
      { auto_send_state: '1', auto_send_type: '2', auto_send_is_need_user_account: '是' },
      ['开启', '通过api接口获取可变内容后发送', '是', false, true],
    ],
    [
      'unknown codes',
      { auto_send_state: '7', auto_send_type: '9' },
      ['关闭', '发送固定内容', '否', false, false],
    ],
  ])('%s: shows its rows', (_name, fields, rows) => {
    expect(shown(open(Myproduct.fromJson({ id: 'p1', ...fields })).s)).toEqual(rows);
  });

  it('an untouched save sends the seven keys in order with the defaults; "保存成功" and the reply\'s product; one save however often tapped', async () => {
    const { s, closed } = open(stored('p10121'));
    await Promise.all([s._save(), s._save()]);
    expect(sent()).toHaveLength(1);
    expect(sent()[0].fieldOrder.slice(0, 7)).toEqual([
      'myproduct_id',
      'auto_send_state',
      'auto_send_type',
      'auto_send_content',
      'auto_send_api_url',
      'auto_send_is_need_user_account',
      'auto_send_rsa_public_key',
    ]);
    expect(sent()[0].fields).toMatchObject({
      myproduct_id: 'p10121',
      auto_send_state: '0',
      auto_send_type: '1',
      auto_send_content: '',
      auto_send_api_url: '',
      auto_send_is_need_user_account: '否',
      auto_send_rsa_public_key: '',
    });
    expect(shownToasts.map((t) => t.text)).toEqual(['保存成功']);
    expect(closed.map((p) => [p.id, p.auto_send_state, p.title])).toEqual([['p10121', '0', '视频会员月卡']]);
    await s._save();
    expect(sent()).toHaveLength(1);
  });

  it("sends the hidden type's texts too, trimmed; unknown stored codes go back as they came", async () => {
    const { s } = open(Myproduct.fromJson({ id: 'p10121', auto_send_state: '7', auto_send_type: '9' }));
    s.chooseType('发送固定内容');
    s.setContent('  兑换码 ABC  ');
    s.chooseType('通过api接口获取可变内容后发送');
    s.setApiUrl(' https://api.example.test/code ');
    s.chooseNeedAccount('是');
    s.setRsaPublicKey('\nKEY\n');
    expect(s.showsContent).toBe(false);
    await s._save();
    expect(sent()[0].fields).toMatchObject({
      auto_send_state: '7',
      auto_send_type: '2',
      auto_send_content: '兑换码 ABC',
      auto_send_api_url: 'https://api.example.test/code',
      auto_send_is_need_user_account: '是',
      auto_send_rsa_public_key: 'KEY',
    });
  });

  it('the content takes 200 characters; a refused save keeps the screen and every value', async () => {
    const { s, closed } = open(stored('p10121'));
    s.setContent('码'.repeat(200));
    s.setContent('码'.repeat(201));
    expect(s.content).toHaveLength(200);
    server.state.script('myproduct/auto_send_setting', { error_desc: '保存失败' });
    s.chooseState('开启');
    await s._save();
    expect(shownToasts.map((t) => t.text)).toEqual(['保存失败']);
    expect(closed).toEqual([]);
    expect([s.stateLabel, s.content.length]).toEqual(['开启', 200]);
  });
});
