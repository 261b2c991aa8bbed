// Error answers in the backend's problem-details form: the app reads "errors", "detail", "message", "title".
import type { FastifyReply } from 'fastify';

export function problem(
  reply: FastifyReply,
  status: number,
  title: string,
  detail?: string,
  errors?: Record<string, string[]>,
): FastifyReply {
  return reply
    .code(status)
    .type('application/problem+json')
    .send({ title, status, ...(detail ? { detail } : {}), ...(errors ? { errors } : {}) });
}
