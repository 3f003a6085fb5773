/** Resolves '.', '..' and repeated slashes of a '/'-separated path. */
export function normalizePath(path: string): string {
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return (
    `${path.startsWith('/') ? '/' : ''}${parts.join('/')}` || (path.startsWith('/') ? '/' : '.')
  );
}

/** The parts joined with '/', resolved. */
export const joinPath = (...parts: string[]): string => normalizePath(parts.join('/'));

/** The folder a '/'-separated path is in; '/' for the root's entries. */
export const dirnamePath = (path: string): string =>
  normalizePath(path).replace(/\/[^/]*$/, '') || '/';
