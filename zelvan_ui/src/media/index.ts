export { zvAssetHref, zvAssets } from "./assets";
export {
  ZvImageSize,
  zvBundledAsset,
  zvImageUrl,
  zvImageWidth,
  type ZvImageSource,
} from "./image_url";
export {
  zvImagePicker,
  zvPickImages,
  zvUseImagePicker,
  type ZvPickImagesOptions,
} from "./pick_images";
export { ZvFilled, zvFilledSvg, zvStarPath, zvSvgHex, type ZvFilledProps } from "./zv_filled";
export { ZvImage, ZvImageTone, zvPlaceholderGlyphSize, type ZvImageProps } from "./zv_image";
