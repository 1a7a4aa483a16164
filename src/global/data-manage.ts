import type { CategoryMenu } from '@/models/category-menu';

/**
 * The category-menu cache of the category filter page: filled after its first successful load and
 * kept, never cleared, for the rest of the run.
 */
export class DataManage {
  private static _instance: DataManage | undefined;

  static get instance(): DataManage {
    DataManage._instance ??= new DataManage();
    return DataManage._instance;
  }

  /** The menu named "排序". */
  sortMenu: CategoryMenu | undefined;
  categoryMenus: CategoryMenu[] = [];
}
