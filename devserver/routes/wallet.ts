import { isJsonObject, textForm, type JsonObject, type JsonValue } from '../../src/model/json';
import { fail, pageOf, required, type Route, type RouteContext } from '../route';

// The wallet: figures, account history, coupons, VIP cards, withdrawals and withdrawal accounts.
// Each table maps a user id to that user's own data, so every call sees only the caller's:
// `balances` (uid → {balance, balance0, balance1}), `myaccounts`, `mycoupons`, `myvipcards` and
// `withdraw_accounts` (uid → list). A history entry may carry `unfreeze_in` (seconds from now)
// in place of `unfreeze_time`, so a scenario can hold money back relative to today. The fee rate
// of a withdrawal is the scenario's `rate` ("0.006" unless set). VIP cards bought in the app
// (`vipcard_holdings`, titled by `vipcard_offers`) follow the scenario's own cards.

const DEFAULT_RATE = '0.006';

/**
 * The caller's list of a per-user table (created empty). A scenario may put a fixture file's
 * whole list among its own entries; it is spliced in place on first use.
 */
export function ownList(ctx: RouteContext, table: string): JsonValue[] {
  const byUser = ctx.state.map(table);
  let list = byUser[ctx.uid];
  if (!Array.isArray(list)) list = [];
  else if (list.some(Array.isArray)) list = list.flat();
  byUser[ctx.uid] = list;
  return list;
}

const ownRecords = (ctx: RouteContext, table: string) => ownList(ctx, table).filter(isJsonObject);

/** Whole cents of a figure ("1068.50", 200); figures the server keeps are exact decimals. */
function centsOf(value: JsonValue | undefined): number | null {
  const m = /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(value === undefined ? '' : textForm(value).trim());
  if (!m) return null;
  const cents = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'));
  return m[1] === '-' ? -cents : cents;
}

const figure = (cents: number) =>
  `${cents < 0 ? '-' : ''}${Math.floor(Math.abs(cents) / 100)}.${String(Math.abs(cents) % 100).padStart(2, '0')}`;

function withUnfreezeTime(entry: JsonObject, now: number): JsonObject {
  const { unfreeze_in: offset, ...rest } = entry;
  if (offset === undefined || offset === null) return rest;
  return { ...rest, unfreeze_time: now + Number(textForm(offset)) };
}

function ownAccount(ctx: RouteContext): JsonObject {
  const id = required(ctx, 'withdraw_account_id', '提现账号不存在');
  const found = ownRecords(ctx, 'withdraw_accounts').find((a) => String(a.id) === id);
  if (!found) fail('提现账号不存在');
  return found;
}

/** The account fields of an add or edit form; the holder arrives as `bancard_username`. */
function accountFields(ctx: RouteContext): JsonObject {
  const type = Number(ctx.fields.type ?? '');
  if (type !== 1 && type !== 2) fail('账号类型不正确');
  const f = (k: string) => (ctx.fields[k] ?? '').trim();
  const record: JsonObject = {
    type,
    alipay_name: f('alipay_name'),
    alipay_account: f('alipay_account'),
    bank_name: f('bank_name'),
    bankcard_number: f('bankcard_number'),
    bankcard_username: f('bancard_username'),
  };
  if (type === 1 && record.alipay_account === '') fail('请填写支付宝账号');
  if (type === 2 && (record.bank_name === '' || record.bankcard_number === '')) fail('请填写银行卡信息');
  return record;
}

function nextAccountId(ctx: RouteContext): string {
  let max = 100;
  for (const list of Object.values(ctx.state.map('withdraw_accounts')))
    if (Array.isArray(list))
      for (const a of list.filter(isJsonObject)) {
        const n = Number(String(a.id).replace(/\D/g, ''));
        if (Number.isInteger(n) && n > max) max = n;
      }
  return `wa${max + 1}`;
}

export const walletRoutes: Route[] = [
  {
    path: 'myaccount/balance',
    session: 'required',
    handler(ctx) {
      const balance = ctx.state.map('balances')[ctx.uid];
      return { balance: isJsonObject(balance) ? balance : { balance: '0', balance0: '0', balance1: '0' } };
    },
  },
  {
    path: 'myaccount/list',
    session: 'required',
    handler(ctx) {
      const now = Math.floor(Date.now() / 1000);
      const { list, more } = pageOf(
        ctx,
        ownRecords(ctx, 'myaccounts').map((e) => withUnfreezeTime(e, now)),
      );
      return { myaccounts: list, more };
    },
  },
  {
    path: 'myaccount/withdraw',
    session: 'required',
    handler(ctx) {
      const account = ownAccount(ctx);
      const cents = centsOf(ctx.fields.amount ?? '');
      if (cents === null || cents <= 0) fail('请输入正确的金额');
      const balances = ctx.state.map('balances');
      const current = isJsonObject(balances[ctx.uid]) ? (balances[ctx.uid] as JsonObject) : {};
      const available = centsOf(current.balance1) ?? 0;
      if (cents > available) fail('余额不足');
      balances[ctx.uid] = {
        ...current,
        balance: figure((centsOf(current.balance) ?? 0) - cents),
        balance1: figure(available - cents),
      };
      const history = ownList(ctx, 'myaccounts');
      history.unshift({
        id: `ma${Date.now()}`,
        user_id: ctx.uid,
        order_id: '',
        note: textForm(account.type) === '1' ? '提现到支付宝' : '提现到银行卡',
        amount: `-${figure(cents)}`,
        creat_time: Math.floor(Date.now() / 1000),
        unfreeze_time: 0,
        state: 1,
      });
      const rate = ctx.state.db.rate;
      return { rate: rate === undefined ? DEFAULT_RATE : rate };
    },
  },
  {
    path: 'mycoupon/list',
    session: 'required',
    handler(ctx) {
      const { list, more } = pageOf(ctx, ownRecords(ctx, 'mycoupons'));
      return { mycoupon_list: list, more };
    },
  },
  {
    path: 'myvipcard/list',
    session: 'required',
    handler(ctx) {
      const bought = ctx.state
        .table('vipcard_holdings')
        .filter((h) => String(h.user_id) === ctx.uid)
        .map((h): JsonObject => {
          const offer = ctx.state.find(
            'vipcard_offers',
            (o) => String(o.vipcard_id) === String(h.vipcard_id),
          );
          return {
            title: offer?.vipcard_title ?? '会员卡',
            used_count: 0,
            left_count: h.left_count ?? 0,
            total_count: h.left_count ?? 0,
          };
        });
      const { list, more } = pageOf(ctx, [...ownRecords(ctx, 'myvipcards'), ...bought]);
      return { myvipcard_list: list, more };
    },
  },
  {
    path: 'withdraw_account/list',
    session: 'required',
    // the whole list at once: the endpoint does not page
    handler: (ctx) => ({ withdraw_account_list: ownRecords(ctx, 'withdraw_accounts'), more: 0 }),
  },
  {
    path: 'withdraw_account/add',
    session: 'required',
    handler(ctx) {
      const record: JsonObject = { id: nextAccountId(ctx), ...accountFields(ctx) };
      ownList(ctx, 'withdraw_accounts').unshift(record);
      return { withdraw_account: record };
    },
  },
  {
    path: 'withdraw_account/edit',
    session: 'required',
    handler(ctx) {
      const current = ownAccount(ctx);
      Object.assign(current, accountFields(ctx));
      return { withdraw_account: current };
    },
  },
  {
    path: 'withdraw_account/delete',
    session: 'required',
    handler(ctx) {
      const current = ownAccount(ctx);
      const list = ownList(ctx, 'withdraw_accounts');
      list.splice(list.indexOf(current), 1);
      return {};
    },
  },
];
