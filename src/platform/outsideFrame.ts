// How the app frames a page from outside it (the maker's web host: the agreements, the privacy
// pages). The frame is sandboxed with no permission at all, so the page's scripts do not run and
// the page gets an origin of its own that cannot reach the app's window, its storage or the
// native bridge; and its request carries no referrer.

/** The attributes of every frame that shows a page from outside the app. */
export const OUTSIDE_PAGE_FRAME = { sandbox: '', referrerPolicy: 'no-referrer' } as const;

/** A frame element for `url`, sandboxed before its address is set. */
export function outsidePageFrame(url: string, title: string): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', OUTSIDE_PAGE_FRAME.sandbox);
  frame.setAttribute('referrerpolicy', OUTSIDE_PAGE_FRAME.referrerPolicy);
  frame.title = title;
  frame.src = url;
  return frame;
}
