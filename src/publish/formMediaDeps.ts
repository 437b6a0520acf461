import { Pickers } from '../bdmap/pickers';
import { imageCompress } from '../utility/imageCompress';
import { multipickImages, pickImage } from '../utility/imagePicking';
import { uploadImage, type UploadOne } from '../utility/imageUpload';
import { PublishPickers } from './pickers';

/** The pickers, cameras, editor and uploads the listing, shop and profile forms use; tests answer each part. */
export interface FormMediaDeps {
  addImages: typeof multipickImages;
  pickImage: typeof pickImage;
  /** One picture's upload (kept as it is when already uploaded). */
  upload: UploadOne;
  compress: (value: string) => Promise<string>;
  addressSelect: typeof Pickers.addressSelect;
  richtextEdit: typeof PublishPickers.richtextEdit;
  cameraVertical: typeof PublishPickers.cameraVertical;
  cameraHorizontal: typeof PublishPickers.cameraHorizontal;
}

export const defaultFormMediaDeps = (): FormMediaDeps => ({
  addImages: multipickImages,
  pickImage,
  upload: uploadImage,
  compress: imageCompress,
  addressSelect: (mode, address) => Pickers.addressSelect(mode, address),
  richtextEdit: (doc) => PublishPickers.richtextEdit(doc),
  cameraVertical: () => PublishPickers.cameraVertical(),
  cameraHorizontal: (type) => PublishPickers.cameraHorizontal(type),
});
