// Connect-style middleware for the local stand-in of the maker's endpoints.
// Nothing is mounted yet; the leaderboard and crash-report endpoints join here.

/** @returns {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse, next: () => void) => void} */
export function standInMiddleware() {
  return (_req, _res, next) => next();
}
