import type { CustomItem } from '../api/models/CustomItem';

/** What a slide can ask of the frame's page-state holder. */
export interface PageNavigator {
  showProductDetail(id: number): void;
  showCategoryDetail(products: [], title: string, id: number): void;
  showInnerPageDetail(id: number): void;
  showBlogPostDetail(id: number): void;
}

/** Navigation by a slide's action type; the target id is its "Url" as a decimal integer. */
export function changePageByCustomItem(navigator: PageNavigator, item: CustomItem): void {
  if (!/^[+-]?\d+$/.test(item.url.trim())) return;
  const id = Number.parseInt(item.url, 10);
  switch (item.actionTypeId) {
    case 1:
      navigator.showProductDetail(id);
      break;
    case 2:
      navigator.showCategoryDetail([], item.title1, id);
      break;
    case 4:
      navigator.showInnerPageDetail(id);
      break;
    case 5:
      navigator.showBlogPostDetail(id);
      break;
    default:
      break;
  }
}
