import type { UploadOptions } from '@/utils/upload'

/** Pictures of the personnel file (the certificate, the declarations) go to the company server. */
export const PROFILE_UPLOAD: UploadOptions = {
  module: 'PROFILE',
  fileType: 'IMAGE',
  uploadType: 1,
  contentType: 'USER',
}
