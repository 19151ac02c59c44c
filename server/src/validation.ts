/*
 * Turns the failures ajv reports into the service's validation error, with one sentence per field.
 * `detailsOf` works out the field's dotted path and looks up the sentences its schema carries
 * under `x-messages`; `generic` supplies the wording when there are none. The lookup needs ajv's
 * `verbose` option, since the schema and the failing value come with the failure only then.
 */
import type { FastifySchemaValidationError } from 'fastify/types/schema';

import { validationError, type ErrorDetail, type ServiceError } from './errors';
import type { FieldMessages } from './schemas/shared';

/** What ajv reports with `verbose` on; fastify's own type leaves these out. */
interface VerboseError extends FastifySchemaValidationError {
  instancePath: string;
  parentSchema?: Record<string, unknown>;
  data?: unknown;
}

/**
 * Turns "/manufacturerDetail/manufacturerName" into "manufacturerDetail.manufacturerName"; the
 * empty pointer of the body itself gives "". "~1" is undone before "~0", so that "~01" ends as
 * "~1" and not as "/".
 */
function dotted(instancePath: string): string {
  return instancePath
    .split('/')
    .slice(1)
    .map((segment) => segment.replace(/~1/g, '/').replace(/~0/g, '~'))
    .join('.');
}

function messagesOf(schema: unknown): FieldMessages | undefined {
  if (typeof schema !== 'object' || schema === null) return undefined;
  return (schema as { 'x-messages'?: FieldMessages })['x-messages'];
}

function isBlank(value: unknown): boolean {
  return (
    value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
  );
}

function generic(error: VerboseError): string {
  const params = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case 'required':
      return 'This field is required.';
    case 'type':
      return params.type === 'string' ? 'Must be text.' : `Must be of type ${String(params.type)}.`;
    case 'enum':
      return `Must be one of: ${(params.allowedValues as unknown[]).join(', ')}.`;
    case 'maxLength':
      return `Must be at most ${String(params.limit)} characters.`;
    case 'minLength':
      return `Must be at least ${String(params.limit)} characters.`;
    case 'additionalProperties':
      return 'Is not a known field.';
    case 'pattern':
    case 'format':
      return 'Has the wrong format.';
    default:
      return error.message ?? 'Is not valid.';
  }
}

/** One entry per field, in the order of the failures, with the field's own sentence if it has one. */
export function detailsOf(errors: FastifySchemaValidationError[]): ErrorDetail[] {
  const details: ErrorDetail[] = [];
  const seen = new Set<string>();
  for (const raw of errors as VerboseError[]) {
    const params = raw.params as Record<string, unknown>;
    let path = dotted(raw.instancePath ?? '');
    let messages: FieldMessages | undefined;
    let blank: boolean;
    // Ajv reports a missing property on the object that lacks it, so the name comes from the
    // parameters and the sentences from that object's schema for the property.
    if (raw.keyword === 'required') {
      const missing = String(params.missingProperty);
      path = path ? `${path}.${missing}` : missing;
      const properties = (raw.parentSchema?.properties ?? {}) as Record<string, unknown>;
      messages = messagesOf(properties[missing]);
      blank = true;
    } else if (raw.keyword === 'additionalProperties') {
      // The field is unknown, so no schema can hold a sentence for it and the generic one is used.
      const extra = String(params.additionalProperty);
      path = path ? `${path}.${extra}` : extra;
      blank = false;
    } else {
      messages = messagesOf(raw.parentSchema);
      blank = isBlank(raw.data);
    }
    // The first failure of a path wins; a value that breaks both its length and its pattern gets
    // one entry.
    if (seen.has(path)) continue;
    seen.add(path);
    // Too long is said the same way for every field: a field's own sentence would tell the
    // vendor to fill in what they already filled in.
    const message =
      raw.keyword === 'maxLength'
        ? generic(raw)
        : ((blank ? (messages?.required ?? messages?.invalid) : messages?.invalid) ?? generic(raw));
    // A failure of the body itself, such as a body that is not an object, has no path and is filed
    // under "(body)".
    details.push({ path: path || '(body)', message });
  }
  return details;
}

export function toValidationError(errors: FastifySchemaValidationError[]): ServiceError {
  return validationError(detailsOf(errors));
}
