// The session check's request: who the stored token belongs to, asked fresh every time (no cache
// between the app and the server may answer for it).
import { endpoints } from '../api/endpoints';

export interface SessionCheckRequest {
  path: string;
  params: { _: number };
  headers: Record<string, string>;
}

export function sessionCheckRequest(): SessionCheckRequest {
  return {
    path: endpoints.auth.me,
    params: { _: Date.now() },
    headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
  };
}
