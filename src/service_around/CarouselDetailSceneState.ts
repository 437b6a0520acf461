import { Nav } from '../app/nav';
import { SceneState } from '../app/SceneState';
import { Screen } from '../utility/Screen';

/** The bar opacity for a scroll offset: 0 above the top, offset / 50 up to 50, then 1. */
export function barOpacityFor(offset: number): number {
  if (offset < 0) return 0;
  if (offset >= 50) return 1;
  return 1 - (50 - offset) / 50;
}

/**
 * What the detail pages that open on a picture carousel share: the title bar fading in with the
 * scroll and the dark status bar kept while the page is on top (set again when it shows again).
 */
export abstract class CarouselDetailSceneState extends SceneState {
  barOpacity = 0;
  /** No page covers this one. */
  onTop = true;

  constructor(protected readonly closePage: () => void) {
    super();
  }

  /** Follows the page's route: pushed, covered, shown again. */
  watchRoute(pageId: number): void {
    this.onDispose(
      Nav.observe((event, id) => {
        if (id !== pageId) return;
        if (event === 'pushed') this.timer(() => this.updateStatusBar(), 500);
        if (event === 'covered') this.onTop = false;
        if (event === 'shown') {
          this.onTop = true;
          this.updateStatusBar();
        }
      }),
    );
  }

  updateStatusBar(): void {
    if (this.onTop) void Screen.updateStatusBarStyle();
  }

  onScroll(offset: number): void {
    const next = barOpacityFor(offset);
    if (next === this.barOpacity) return;
    this.setState(() => {
      this.barOpacity = next;
    });
  }

  back(): void {
    this.closePage();
  }
}
