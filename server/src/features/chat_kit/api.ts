// The feature's public surface: other features import only this module of it.

export { IMAGE_MAX_BYTES, chatAuthors, chatStyles, issuedUpload, setChatStyle, storeFile, storePicture, storeVoice, uploadRules, uploadsDir } from './index.js';
export type { ChatAuthor, StoredUpload, UploadRow } from './index.js';
