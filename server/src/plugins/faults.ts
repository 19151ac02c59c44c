/*
 * Makes matching API calls fail, stall or lose their connection on demand. The onRequest hook
 * takes a fault for the method and path and applies it before the handler; of the faults, only a
 * delay or a drop with `after` lets the request go on. `dropAfter` carries that late drop to
 * onSend, while `hung` holds stalled sockets until they close.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Socket } from 'node:net';

import { API_PREFIX, pathOf } from '../deps';
import { ServiceError, type ErrorCode } from '../errors';
import type { Fault } from '../faults';
import { sendError } from './errors';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Applies the faults the operator armed to the calls they match; admin calls are never affected.
 * Registered only with the admin API on, since nobody else can arm one.
 */
export const faultsPlugin = fp(
  async (app) => {
    const { faults } = app.deps;
    const hung = new Set<Socket>();
    const dropAfter = new WeakSet<FastifyRequest>();

    async function applyFault(fault: Fault, request: FastifyRequest, reply: FastifyReply) {
      switch (fault.action) {
        case 'error':
          return sendError(
            reply,
            new ServiceError(
              fault.status ?? 500,
              // The operator may inject any code, to see how the app takes one it does not know.
              (fault.code ?? 'INJECTED_FAULT') as ErrorCode,
              fault.message ?? 'The operator made this request fail.',
              fault.details,
            ),
          );
        case 'delay':
          await sleep(fault.delayMs ?? 1000);
          return;
        case 'hang': {
          // Hijacking stops Fastify from running the handler or replying, so the client waits in
          // silence until the timer destroys the socket, after 120 seconds by default.
          reply.hijack();
          const socket = request.raw.socket;
          hung.add(socket);
          const timer = setTimeout(() => socket.destroy(), fault.delayMs ?? 120_000);
          socket.once('close', () => {
            clearTimeout(timer);
            hung.delete(socket);
          });
          return;
        }
        case 'drop':
          if (fault.after) {
            // The handler still runs, so its changes stay although the client loses the connection
            // before the answer.
            dropAfter.add(request);
            return;
          }
          reply.hijack();
          request.raw.socket.destroy();
          return;
      }
    }

    app.addHook('onRequest', async (request, reply) => {
      const requestPath = pathOf(request.url);
      if (!requestPath.startsWith(API_PREFIX) || requestPath.startsWith(`${API_PREFIX}/admin`)) {
        return;
      }
      const fault = faults.take(request.method, requestPath);
      if (fault) return applyFault(fault, request, reply);
    });

    app.addHook('onSend', async (request, _reply, payload) => {
      if (dropAfter.has(request)) request.raw.socket.destroy();
      return payload;
    });

    // A hijacked request gets no answer, so its open socket could hold up closing until the timer
    // fired.
    app.addHook('preClose', async () => {
      for (const socket of hung) socket.destroy();
    });
  },
  { name: 'merivane-faults', dependencies: ['merivane-deps'] },
);
