import { pushForResult } from '../app/AppNavigator';
import type { ChildService } from '../model/catalogue';
import type { Myservice } from '../model/myservice';
import type { MultiPrice, Myshop } from '../model/shop';
import type { RichContent } from '../utility/richContent';
import type { CategoryEditResult } from './CategoryEditSceneState';
import type { CustomCategoryResult } from './CustomCategoryEditSceneState';
import type { MyserviceFormResult } from './myserviceApi';

// The screens the publishing forms push for their result. Each module loads on demand, like the
// navigator's own pushes; each resolves with undefined when the screen is left by back.

export interface MyserviceAddArgs {
  myshop: Myshop | null;
  childService: ChildService;
  publishType: number;
}

export const PublishPickers = {
  /** The listing creation form; resolves with the saved listing and its shop. */
  myserviceAdd(
    myshop: Myshop | null,
    childService: ChildService,
    publishType: number,
  ): Promise<MyserviceFormResult | undefined> {
    return pushForResult<MyserviceFormResult, MyserviceAddArgs>(
      'MyserviceAddScene',
      () => import('./MyserviceAddScene').then((m) => m.MyserviceAddScene),
      {
        myshop,
        childService,
        publishType,
      },
    );
  },
  /** The edit form of a stored listing; resolves with the saved or switched listing and a shop. */
  myserviceEdit(
    myservice: Myservice,
    myshop: Myshop | null,
    childService: ChildService,
  ): Promise<MyserviceFormResult | undefined> {
    return pushForResult<
      MyserviceFormResult,
      { myservice: Myservice; myshop: Myshop | null; childService: ChildService }
    >('MyserviceEditScene', () => import('./MyserviceEditScene').then((m) => m.MyserviceEditScene), {
      myservice,
      myshop,
      childService,
    });
  },
  /** The owner's video list of a course listing; resolves with the listing when left by its own back arrow. */
  courseVideoList(
    myservice: Myservice,
    myshop: Myshop | null,
    childService: ChildService,
  ): Promise<Myservice | undefined> {
    return pushForResult<
      Myservice,
      { myservice: Myservice; myshop: Myshop | null; childService: ChildService }
    >('CourseVideoListScene', () => import('./CourseVideoListScene').then((m) => m.CourseVideoListScene), {
      myservice,
      myshop,
      childService,
    });
  },
  /** The custom-category editor over the caller's own two lists (changed in place). */
  customCategoryEdit(selected: string[], all: string[]): Promise<CustomCategoryResult | undefined> {
    return pushForResult<CustomCategoryResult, { selected: string[]; all: string[] }>(
      'CustomCategoryEditScene',
      () => import('./CustomCategoryEditScene').then((m) => m.CustomCategoryEditScene),
      { selected, all },
    );
  },
  /** The variant list "多规格" over the caller's own list (changed in place); "保存" resolves with it. */
  multiPriceList(list: MultiPrice[]): Promise<MultiPrice[] | undefined> {
    return pushForResult<MultiPrice[], { list: MultiPrice[] }>(
      'MultiPriceListScene',
      () => import('./MultiPriceListScene').then((m) => m.MultiPriceListScene),
      { list },
    );
  },
  /** The variant form "添加"; resolves with a new variant. */
  multiPriceAdd(): Promise<MultiPrice | undefined> {
    return pushForResult<MultiPrice, object>(
      'MultiPriceAddScene',
      () => import('./MultiPriceFormScene').then((m) => m.MultiPriceAddScene),
      {},
    );
  },
  /** The variant form "编辑" over one variant (left unchanged); resolves with a new variant. */
  multiPriceEdit(variant: MultiPrice): Promise<MultiPrice | undefined> {
    return pushForResult<MultiPrice, { variant: MultiPrice }>(
      'MultiPriceEditScene',
      () => import('./MultiPriceFormScene').then((m) => m.MultiPriceEditScene),
      { variant },
    );
  },
  /** The product-category picker over the caller's chosen and added lists (changed in place). */
  categoryEdit(selected: string[], added: string[]): Promise<CategoryEditResult | undefined> {
    return pushForResult<CategoryEditResult, { selected: string[]; added: string[] }>(
      'CategoryEditScene',
      () => import('./CategoryEditScene').then((m) => m.CategoryEditScene),
      { selected, added },
    );
  },
  /** The rich-text editor; resolves with the saved document. */
  richtextEdit(document: RichContent): Promise<RichContent | undefined> {
    return pushForResult<RichContent, { document: RichContent }>(
      'RichtextEditScene',
      () => import('../utility/RichtextEditScene').then((m) => m.RichtextEditScene),
      { document },
    );
  },
  /** The portrait camera without a mask; resolves with the photo's local value. */
  cameraVertical(): Promise<string | undefined> {
    return pushForResult<string, object>(
      'CameraVerticalScene',
      () => import('../app/CameraVerticalScene').then((m) => m.CameraVerticalScene),
      {},
    );
  },
  /** The landscape camera with the mask of a document type (2: vehicle licence). */
  cameraHorizontal(type: number): Promise<string | undefined> {
    return pushForResult<string, { type: number }>(
      'CameraHorizontalScene',
      () => import('../app/CameraHorizontalScene').then((m) => m.CameraHorizontalScene),
      { type },
    );
  },
};
