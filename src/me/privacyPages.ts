import { webHostUrl } from '../settings';

/** The five privacy pages of the settings: row label, path on the web host, page title. */
export const PRIVACY_PAGES: readonly { label: string; path: string; title: string }[] = [
  { label: '隐私政策', path: '/privacy.html', title: '隐私政策' },
  { label: '隐私政策摘要', path: '/privacy_summary.html', title: '隐私政策摘要' },
  { label: '个人信息清单', path: '/privacy_userinfo.html', title: '个人信息收集清单' },
  { label: '应用权限列表', path: '/privacy_permission.html', title: '应用权限列表' },
  { label: '第三方数据共享', path: '/privacy_3dsdk.html', title: '第三方数据共享' },
];

export const privacyPageUrl = (path: string) => webHostUrl(path);
