// The feature's public surface: other features import only this module of it.

export {
  anyFileType,
  assignUploadOwner,
  attachmentDisposition,
  CHAT_PURPOSE,
  FILE_MAX_BYTES,
  IMAGE_MAX_BYTES,
  chatAuthors,
  chatStyles,
  dropKeptUpload,
  issuedFor,
  issuedUpload,
  recordEarlierUpload,
  registerKeptFiles,
  reshowFileNames,
  setChatStyle,
  storeFile,
  storePicture,
  storeVoice,
  uploadRules,
  uploadsDir,
  UPLOAD_PATH,
} from './index.js';
export type { ChatAuthor, EarlierUpload, KeptFileRow, KeptFiles, KeptUpload, KeptVisibility, StoredUpload, UploadOwner, UploadRow } from './index.js';
