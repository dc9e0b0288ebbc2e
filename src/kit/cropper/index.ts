export { ImageCropper, CropperView, SQUARE, type CropperViewProps } from './image-cropper';
export { exportCrop, croppedFileName, cropGeometry, CROP_OUTPUT_TYPE, CROP_OUTPUT_QUALITY, MAX_CANVAS_PIXELS, type CropArea } from './crop-export';
