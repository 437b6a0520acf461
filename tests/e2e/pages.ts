import type { Page } from '@playwright/test';
import { expect, type ServerControl } from './fixtures';

// Page helpers shared by the journeys: seeding a session through the app's test hooks and
// finding things by the app's own texts.

/** The seeded provider account of the default scenario. */
export const USER_10001 = {
  id: '10001',
  role: 2,
  type: 1,
  status: 1,
  nick_name: '张师傅',
  name: '张伟',
  phone: '13800000001',
  signature: '',
  avatar: '',
  invite_code: 'TV10001',
};

/** The seeded uncertified account 10002 (a resident), for journeys that seed its session. */
export const USER_10002 = {
  id: '10002',
  role: 1,
  type: 1,
  status: 1,
  nick_name: '李女士',
  name: '',
  phone: '13800000002',
  signature: '',
  avatar: '',
  invite_code: 'TV10002',
};

/** Opens the app, stores a session (and plain preferences) through the test hooks, and starts the app again with it. */
export async function startWith(
  page: Page,
  user: object | null,
  sid: string | null,
  checkInState: number | null,
  prefs: Record<string, string> = {},
): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.__tirvo !== undefined);
  await page.evaluate(
    async ([u, s, c, p]) => {
      await window.__tirvo!.setSession(u as never, s as never, c as never);
      for (const [k, v] of Object.entries(p as Record<string, string>))
        localStorage.setItem(`CapacitorStorage.${k}`, v);
    },
    [user, sid, checkInState, prefs] as const,
  );
  await page.reload();
  await page.waitForFunction(() => window.__tirvo !== undefined);
}

export const navNames = (page: Page) => page.evaluate(() => window.__tirvo!.navNames());
export const toast = (page: Page, text: string) => page.locator('.tv-toast', { hasText: text });
export const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });

/** The course buyer 10002 (a session the journey seeds), signed in with the course screen of "零基础学摄影" opened. */
export async function openCourseAsBuyer(page: Page, seed: (tables: object) => Promise<void>): Promise<void> {
  const buyer = USER_10002;
  await seed({ sessions: [{ sid: 'dev-session-10002', uid: '10002' }] });
  await page.goto('/');
  await page.waitForFunction(() => window.__tirvo !== undefined);
  await page.evaluate((user) => window.__tirvo!.setSession(user, 'dev-session-10002', 2), buyer);
  await page.goto('/#launcher');
  await page.getByText('CourseVideoAroundScene 零基础学摄影', { exact: true }).click();
}

/**
 * A pull-down on an `ion-refresher`, as a finger makes it: only at the top of its list, so the
 * list is scrolled to the top first (a refresh that shortens a list scrolled to its end would
 * otherwise let the infinite scroll ask the next page at once).
 */
export const pullDownAtTop = async (el: Element) => {
  const content = el.closest('ion-content') as
    (Element & { scrollToTop?: (ms: number) => Promise<void> }) | null;
  await content?.scrollToTop?.(0);
  el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
};

/** On the login screen: "其他号码登陆", then the SMS login of `phone` (the stand-in's code 123456). */
export async function smsLogin(page: Page, phone: string): Promise<void> {
  await page.getByText('其他号码登陆').click();
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByText('获取验证码').click();
  await expect(page.getByText(/^(60|59)s$/)).toBeVisible();
  await page.getByPlaceholder('请输入验证码').fill('123456');
  await page.getByRole('checkbox', { name: '同意协议' }).check();
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/** The login expires ("Nosession" to a call of the session), then `phone` logs in on the pushed login screen. */
export async function expireAndLogIn(page: Page, server: ServerControl, phone: string): Promise<void> {
  await server.script('myaccount/list', { error_desc: 'Nosession' });
  void page.evaluate(() => window.__tirvo!.standardRequest('myaccount/list').catch(() => ''));
  await smsLogin(page, phone);
}
