export {
  apiClient,
  postForm,
  unwrap,
  getFieldErrors,
  isPublicUrl,
  UploadError,
  EnvelopeError,
  REQUEST_TIMEOUT_MS,
  UPLOAD_TIMEOUT_MS,
  type ResponseEnvelope,
  type FieldErrorMap,
} from './client';
export { getErrorMessage, friendlyServerMessage, extractServerMessage, GENERIC_ERROR } from './errors';
export { endpoints, type Endpoints } from './endpoints';
