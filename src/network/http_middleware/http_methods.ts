// HTTP method names as the middlewares see them.

export enum Method {
  HEAD = 'HEAD',
  GET = 'GET',
  POST = 'POST',
  PUT = 'PUT',
  PATCH = 'PATCH',
  DELETE = 'DELETE',
}

const ORDER: readonly Method[] = [
  Method.HEAD,
  Method.GET,
  Method.POST,
  Method.PUT,
  Method.PATCH,
  Method.DELETE,
];

/** "Method.POST" for `Method.POST`. */
export function methodToString(method: Method): string {
  return `Method.${method}`;
}

/** The member whose name equals `text` exactly (case-sensitive), or undefined. */
export function methodFromString(text: string): Method | undefined {
  for (const m of ORDER) {
    if (m === text) return m;
  }
  return undefined;
}
