import { AppNavigator } from '../app/AppNavigator';
import { pushKind, type ChildService } from '../model/catalogue';
import { PushKind } from '../model/pageConfig';

/** The width of a catalogue tile: four in a row beside 2 × 15 px of edges and 3 × 15 px of gaps. */
export function tileWidth(screenWidth: number): number {
  return (screenWidth - 75) / 4;
}

/**
 * Opens what a catalogue tile leads to, by the first item of its `push`; any other kind does
 * nothing. No login or role is checked here: the screens opened check what they need.
 */
export function openCategoryTile(child: ChildService): void {
  const id = child.id ?? 0;
  switch (pushKind(child)) {
    case PushKind.demandOrder:
      AppNavigator.pushPulishOrder(id, child);
      break;
    case PushKind.group:
      AppNavigator.pushServiceList(id, child.title ?? '');
      break;
    case PushKind.detailPage:
      AppNavigator.pushServiceDetail(child);
      break;
    case PushKind.listingsAround:
      AppNavigator.pushMyserviceAround(child);
      break;
    case PushKind.productsAround:
      AppNavigator.pushMyproductAround();
      break;
    case PushKind.shopsAround:
      AppNavigator.pushMyshopAround(id);
      break;
    default:
      break;
  }
}

/**
 * A row of the sub-category list: kind "1" opens the demand-order form, any other the detail
 * page; a category without `push` does nothing.
 */
export function openCategoryRow(child: ChildService): void {
  if (child.push === null) return;
  if (pushKind(child) === PushKind.demandOrder) AppNavigator.pushPulishOrder(child.id ?? 0, child);
  else AppNavigator.pushServiceDetail(child);
}
