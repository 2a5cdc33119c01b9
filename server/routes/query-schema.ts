/** Route options that check a request's query: the fields named are required, each has its type. */
export function queryOf(required: string[], properties: Record<string, object>) {
  return { schema: { querystring: { type: 'object', required, properties } } };
}
