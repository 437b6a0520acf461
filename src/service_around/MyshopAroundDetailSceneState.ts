import { SceneState } from '../app/SceneState';
import type { Myshop } from '../model/shop';
import { parseRichContent, type RichContent } from '../utility/richContent';

/**
 * The line under a shop's title: company type, size and main business joined by spaces (only the
 * ends trimmed); without any of them the city run together with the district.
 */
export function _shopSubtitleText(shop: Myshop): string {
  const company = `${shop.company_type ?? ''} ${shop.company_size ?? ''} ${shop.main_business ?? ''}`.trim();
  if (company !== '') return company;
  return `${shop.city ?? ''}${shop.district ?? ''}`;
}

/** The introduction: the rich document when `rich_content` holds a readable one, else the plain `content`. */
export function shopIntroduction(shop: Myshop): { rich: RichContent } | { text: string } {
  const doc = parseRichContent(shop.rich_content);
  if (doc.length > 0) return { rich: doc };
  return { text: shop.content ?? '' };
}

/** The short profile of a shop; it shows only the record it was given. */
export class MyshopAroundDetailSceneState extends SceneState {
  readonly subtitle: string;
  readonly introduction: { rich: RichContent } | { text: string };
  readonly picture: string | null;

  constructor(readonly myshop: Myshop) {
    super();
    this.subtitle = _shopSubtitleText(myshop);
    this.introduction = shopIntroduction(myshop);
    this.picture = myshop.icon ? myshop.icon : myshop.image_thumb;
  }
}
