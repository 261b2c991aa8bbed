// Error answers in the backend's problem-details form: the app reads "errors", "detail", "message",
// "title". Every failure of every route ends here: a schema failure, a FieldErrors a handler
// throws, a body that is no JSON, an unknown path, a crash.
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import AjvCompiler from '@fastify/ajv-compiler';

export type Errors = Record<string, string[]>;

/** A whole number of a query in a range, else a field error; an absent value gives the fallback. */
export function queryInteger(
  query: Record<string, string | undefined>,
  key: string,
  [min, max]: [number, number],
  fallback: number,
  errors: Errors,
): number {
  const raw = query[key];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) errors[key] = [`A ${key} from ${min} to ${max}.`];
  return value;
}

export const VALIDATION_TITLE = 'One or more validation errors occurred.';

export function problem(
  reply: FastifyReply,
  status: number,
  title: string,
  detail?: string,
  errors?: Errors,
): FastifyReply {
  return reply
    .code(status)
    .type('application/problem+json')
    .send({ title, status, ...(detail ? { detail } : {}), ...(errors ? { errors } : {}) });
}

/** A validation failure found by a handler, answered as schema failures are: 400 with "errors". */
export class FieldErrors extends Error {
  constructor(readonly errors: Errors) {
    super(`invalid: ${Object.keys(errors).join(', ')}`);
  }
}

interface SchemaError {
  keyword: string;
  instancePath: string;
  message?: string;
  params: Record<string, unknown>;
  parentSchema?: { description?: unknown };
}

/** "/items/0/name" -> "items[0].name"; the request part itself for the root. */
function fieldOf(error: SchemaError, part: string): string {
  const segments = error.instancePath.split('/').slice(1);
  if (error.keyword === 'required' && typeof error.params.missingProperty === 'string')
    segments.push(error.params.missingProperty);
  if (!segments.length) return part;
  return segments
    .map((s) => s.replaceAll('~1', '/').replaceAll('~0', '~'))
    .reduce((path, s) => (/^\d+$/.test(s) ? `${path}[${s}]` : path ? `${path}.${s}` : s), '');
}

function messageOf(error: SchemaError, field: string): string {
  if (error.keyword === 'required') return `The ${field} field is required.`;
  // a schema's description tells what the field takes; too long a value is said as the backend says it
  if (error.keyword === 'maxLength' || error.keyword === 'maxItems')
    return `The field ${field} must be a string or array type with a maximum length of '${String(error.params.limit)}'.`;
  const description = error.parentSchema?.description;
  if (typeof description === 'string') return description;
  const text = error.message ?? 'is invalid';
  return `${text.charAt(0).toUpperCase()}${text.slice(1)}.`;
}

export function schemaErrors(validation: readonly SchemaError[], part: string): Errors {
  const errors: Errors = {};
  for (const error of validation) {
    // "anyOf" and "if" only say that one of their branches failed, which the branch says better
    if (error.keyword === 'anyOf' || error.keyword === 'oneOf' || error.keyword === 'if') continue;
    const field = fieldOf(error, part);
    const message = messageOf(error, field);
    const messages = (errors[field] ??= []);
    if (!messages.includes(message)) messages.push(message);
  }
  return errors;
}

const STATUS_TITLES: Record<number, string> = {
  400: 'Bad Request',
  404: 'Not Found',
  405: 'Method Not Allowed',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
};

const SCHEMA_OPTIONS = { allErrors: true, verbose: true, allowUnionTypes: true, removeAdditional: false } as const;

/**
 * Schemas are compiled twice over: a body is never coerced (a number is no text, as the real
 * backend's JSON reader refuses it), while query and path values, which arrive as text, are.
 */
export function applySchemas(app: FastifyInstance): void {
  const build = AjvCompiler();
  const bodies = build({}, { customOptions: { ...SCHEMA_OPTIONS, coerceTypes: false } });
  const others = build({}, { customOptions: { ...SCHEMA_OPTIONS, coerceTypes: 'array' } });
  app.setValidatorCompiler((route) => (route.httpPart === 'body' ? bodies(route) : others(route)));
}

/** The one error handler and the answer for unknown paths. */
export function answerProblems(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const configured = request.routeOptions.config.errorTitle;
    const title = configured === undefined ? VALIDATION_TITLE : configured;
    const invalid = (errors: Errors) =>
      reply
        .code(400)
        .type('application/problem+json')
        .send(title === false ? { status: 400, errors } : { title, status: 400, errors });

    if (error instanceof FieldErrors) return invalid(error.errors);
    if (error.validation) return invalid(schemaErrors(error.validation, error.validationContext ?? 'body'));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500)
      return problem(reply, status, STATUS_TITLES[status] ?? 'Bad Request', error.message);
    console.error(error);
    return problem(reply, 500, 'An error occurred while processing your request.');
  });

  app.setNotFoundHandler((_request, reply) => problem(reply, 404, 'Not Found'));
}
