// A failed answer whose only words are its status's own name ("Internal Server Error" as a problem
// title, or as the status text) says nothing a user can act on: it is told as a bare status, in
// the screen's language, like an answer without a body.
import type { HttpAnswer } from '../../platform/http_client';

const STATUS_PHRASES: Readonly<Record<number, string>> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  409: 'Conflict',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  422: 'Unprocessable Entity',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  501: 'Not Implemented',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/** Whether `text` is only the name of the answer's status. */
export function onlyNamesStatus(text: string, answer: Pick<HttpAnswer, 'status' | 'statusText'>): boolean {
  const said = text.trim().toLowerCase();
  if (!said) return false;
  if (said === answer.statusText?.trim().toLowerCase()) return true;
  const phrase = answer.status === null ? undefined : STATUS_PHRASES[answer.status];
  return said === phrase?.toLowerCase();
}
