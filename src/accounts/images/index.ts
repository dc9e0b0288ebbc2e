export { ImageController, UPDATING_IMAGE_LABEL, UPLOADING_IMAGE_LABEL, type UploadResult } from './image-controller';
export { ACCEPTED_IMAGE_EXTENSIONS, imageExtension, imageContentType, publicImageUrl, uploadAddress } from './image-extension';
export { signedUrlDocument, updateImageDocument } from './image-documents';
