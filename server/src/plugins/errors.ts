import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { pathOf } from '../deps';
import { ServiceError } from '../errors';
import { detailsOf } from '../validation';
import { loggedPath } from './logging';

declare module 'fastify' {
  interface FastifyInstance {
    /** Set by the static plugin: answers a page path with the web app's index.html. */
    appPage?: (reply: FastifyReply) => FastifyReply;
  }
}

export function sendError(reply: FastifyReply, error: ServiceError): FastifyReply {
  if (error.headers) reply.headers(error.headers);
  return reply.code(error.statusCode).send({
    error: {
      code: error.code,
      message: error.message,
      ...(error.details ? { details: error.details } : {}),
      requestId: reply.request.id,
    },
  });
}

interface FrameworkError {
  code?: string;
  statusCode?: number;
  message: string;
  validation?: Parameters<typeof detailsOf>[0];
}

/** Turns whatever a handler, a hook or a plugin threw into the error envelope's parts. */
function toServiceError(error: FrameworkError): ServiceError | undefined {
  if (error instanceof ServiceError) return error;
  if (error.validation) {
    return new ServiceError(
      400,
      'VALIDATION_ERROR',
      'Request validation failed',
      detailsOf(error.validation),
    );
  }
  switch (error.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return new ServiceError(413, 'FILE_TOO_LARGE', 'The image is larger than 10 MB.');
    case 'FST_FILES_LIMIT':
      return new ServiceError(413, 'TOO_MANY_FILES', 'Send one file per request.');
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return new ServiceError(413, 'TOO_MANY_PARTS', 'The form has too many parts.');
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return new ServiceError(415, 'UNSUPPORTED_MEDIA_TYPE', 'Send the image as a multipart form.');
    case 'FST_PROTO_VIOLATION':
    case 'FST_MP_PREMATURE_CLOSE':
      return new ServiceError(400, 'BAD_REQUEST', 'The form could not be read.');
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new ServiceError(413, 'PAYLOAD_TOO_LARGE', 'The request body is too large.');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new ServiceError(415, 'UNSUPPORTED_MEDIA_TYPE', 'Send the body as JSON.');
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return new ServiceError(400, 'BAD_REQUEST', 'The body is not valid JSON.');
    default:
      break;
  }
  if (error.statusCode === 429) {
    return new ServiceError(429, 'RATE_LIMITED', 'Too many attempts. Wait a minute and try again.');
  }
  const status = error.statusCode;
  if (status !== undefined && status >= 400 && status < 500) {
    return new ServiceError(status, 'BAD_REQUEST', error.message);
  }
  return undefined;
}

/** For the router's own refusals, which come before any hook or handler. */
export function frameworkError(error: FrameworkError): ServiceError {
  switch (error.code) {
    case 'FST_ERR_BAD_URL':
      return new ServiceError(400, 'BAD_REQUEST', 'The address is not valid.');
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return new ServiceError(414, 'URI_TOO_LONG', 'The address is too long.');
    default:
      return (
        toServiceError(error) ??
        new ServiceError(500, 'INTERNAL_ERROR', 'Something went wrong on the server.')
      );
  }
}

/**
 * A missing file (an icon, robots.txt, a script of an older build) must not get the page, which a
 * browser would take for the icon or the script. The app's own addresses never end in an
 * extension: listing ids are UUIDs, request references letters, digits and dashes.
 */
function looksLikeFile(requestPath: string): boolean {
  const last = requestPath.slice(requestPath.lastIndexOf('/') + 1);
  return /\.[a-z][a-z0-9]*$/i.test(last);
}

/**
 * Every failure in the error envelope: what a handler, a hook or a plugin threw, and paths that
 * name no endpoint. With `log`, an unexpected failure is written to stderr with its stack.
 */
export const errorsPlugin = fp<{ log: boolean }>(
  async (app, { log }) => {
    app.setErrorHandler((error: FrameworkError, request, reply) => {
      const known = toServiceError(error);
      if (known) return sendError(reply, known);
      if (log) {
        process.stderr.write(
          `${new Date().toISOString()} ${request.id} ${request.method} ${loggedPath(request)} failed: ${
            (error as Error).stack ?? error.message
          }\n`,
        );
      }
      return sendError(
        reply,
        new ServiceError(500, 'INTERNAL_ERROR', 'Something went wrong on the server.'),
      );
    });

    app.setNotFoundHandler((request: FastifyRequest, reply) => {
      const requestPath = pathOf(request.url);
      const isRead = request.method === 'GET' || request.method === 'HEAD';
      if (app.appPage && isRead && !requestPath.startsWith('/api/')) {
        if (!looksLikeFile(requestPath)) return app.appPage(reply);
        return sendError(reply, new ServiceError(404, 'NOT_FOUND', 'No such file.'));
      }
      return sendError(reply, new ServiceError(404, 'NOT_FOUND', 'No such endpoint.'));
    });
  },
  { name: 'merivane-errors' },
);
