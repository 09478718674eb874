/**
 * Resolves once listening; an omitted port lets the system choose one.
 */
export function startServer(options?: {
  root?: string;
  port?: number;
  host?: string;
  standIn?: Record<string, unknown>;
}): Promise<{ url: string; close: () => Promise<void> }>;
