import type { IncomingMessage, ServerResponse } from 'node:http';
export function standInMiddleware(
  options?: Record<string, unknown>,
): (req: IncomingMessage, res: ServerResponse, next: () => void) => void;
