import { expect, test } from './fixtures';
import { startWith, toast, USER_10002 } from './pages';

// Certification on a device whose camera cannot be had: "下一步" says why it stops, and nothing
// is sent. (This browser has no camera device: the journey runs without the fake camera.)

test.use({ permissions: ['camera'] });

test('"下一步" on a device without a camera says so and sends nothing', async ({ page, server }) => {
  await server.seed({ sessions: [{ sid: 'dev-session-10002', uid: '10002' }] });
  await startWith(page, USER_10002, 'dev-session-10002', 2, {
    province: '北京市',
    city: '北京市',
    district: '朝阳区',
  });
  await page.evaluate(() => window.__tirvo!.push('pushCertify'));
  await page.getByLabel('姓名').fill('李娜');
  await page.getByLabel('身份证号').fill('11010519491231002X');
  const done = page.getByRole('button', { name: '完成' });
  if (await done.isVisible()) await done.click();
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(toast(page, '未检测到摄像头，无法进行人脸采集')).toBeVisible();
  await expect(page.getByRole('dialog', { name: '人脸采集' })).toHaveCount(0);
  expect(await server.requests('certify/add')).toEqual([]);
  // the form keeps what was typed
  await expect(page.getByLabel('身份证号')).toHaveValue('11010519491231002X');
});
