import { openForResult } from '../app/screens';
import type { ChildService } from '../model/catalogue';
import type { Myservice } from '../model/myservice';
import type { MultiPrice, Myshop } from '../model/shop';
import type { RichContent } from '../utility/richContent';

// The screens the publishing forms push for their result, through the table of screens; each
// resolves with undefined when the screen is left by back.

export const PublishPickers = {
  /** The listing creation form; resolves with the saved listing and its shop. */
  myserviceAdd: (myshop: Myshop | null, childService: ChildService, publishType: number) =>
    openForResult('MyserviceAddScene', { myshop, childService, publishType }),
  /** The edit form of a stored listing; resolves with the saved or switched listing and a shop. */
  myserviceEdit: (myservice: Myservice, myshop: Myshop | null, childService: ChildService) =>
    openForResult('MyserviceEditScene', { myservice, myshop, childService }),
  /** The owner's video list of a course listing; resolves with the listing when left by its own back arrow. */
  courseVideoList: (myservice: Myservice, myshop: Myshop | null, childService: ChildService) =>
    openForResult('CourseVideoListScene', { myservice, myshop, childService }),
  /** The custom-category editor over the caller's own two lists (changed in place). */
  customCategoryEdit: (selected: string[], all: string[]) =>
    openForResult('CustomCategoryEditScene', { selected, all }),
  /** The variant list "多规格" over the caller's own list (changed in place); "保存" resolves with it. */
  multiPriceList: (list: MultiPrice[]) => openForResult('MultiPriceListScene', { list }),
  /** The variant form "添加"; resolves with a new variant. */
  multiPriceAdd: () => openForResult('MultiPriceAddScene', {}),
  /** The variant form "编辑" over one variant (left unchanged); resolves with a new variant. */
  multiPriceEdit: (variant: MultiPrice) => openForResult('MultiPriceEditScene', { variant }),
  /** The product-category picker over the caller's chosen and added lists (changed in place). */
  categoryEdit: (selected: string[], added: string[]) =>
    openForResult('CategoryEditScene', { selected, added }),
  /** The rich-text editor; resolves with the saved document. */
  richtextEdit: (document: RichContent) => openForResult('RichtextEditScene', { document }),
  /** The portrait camera without a mask; resolves with the photo's local value. */
  cameraVertical: () => openForResult('CameraVerticalScene', {}),
  /** The landscape camera with the mask of a document type (2: vehicle licence). */
  cameraHorizontal: (type: number) => openForResult('CameraHorizontalScene', { type }),
};
