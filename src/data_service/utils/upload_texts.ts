// The uploads' texts for the user, apart from the upload code: the start's
// modules report a failed upload without fetching it.
export const UPLOAD_FAILED_TEXT = '上传失败，请重试';
export const GRANT_FAILED_TEXT = '获取上传凭证失败，请重试';
