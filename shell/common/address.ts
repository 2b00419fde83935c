const ALLOWED = /^(https?:\/\/|mailto:|tel:)/i;

/** True for the outside addresses the app may open: web, mail and telephone links. */
export function isOutsideAddress(url: unknown): url is string {
  return typeof url === 'string' && ALLOWED.test(url.trim()) && !/[\s<>"]/.test(url.trim());
}
