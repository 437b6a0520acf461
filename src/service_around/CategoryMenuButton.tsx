import type { CSSProperties } from 'react';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import type { ChildService } from '../model/catalogue';
import { PopupMenu } from '../widget/PopupMenu';
import { CategoryMenuState } from './CategoryMenuState';

/**
 * The menu glyph: a "publish" square with a plus, drawn by the app in the button's colour. The
 * icon reads the SVG straight from the text, percent codes included, so a colour is never
 * written as a code: `currentColor` needs none.
 */
const MENU_GLYPH =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><rect x='64' y='64' width='384' height='384' rx='72' fill='none' stroke='currentColor' stroke-width='40'/><path d='M256 160v192M160 256h192' stroke='currentColor' stroke-width='40' stroke-linecap='round'/></svg>";

/** The category's menu button of the services-around top bar and its pop-up list. */
export function CategoryMenuButton({ category }: { category: ChildService }) {
  const s = useSceneState(() => new CategoryMenuState(category));
  const entries = s.items.map((item, i) => ({ label: item.label, heading: item.heading, value: String(i) }));
  return (
    <PopupMenu
      entries={entries}
      onSelect={(v) => void s.select(Number(v))}
      icon={MENU_GLYPH}
      buttonStyle={
        {
          '--background': cssColor(SQColor.primary),
          '--border-radius': '50%',
          '--color': cssColor(SQColor.white),
          color: cssColor(SQColor.white),
        } as CSSProperties
      }
    />
  );
}
