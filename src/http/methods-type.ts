/** The HTTP methods a request can use; each value is the method's upper-case text. */
export const MethodsType = {
  GET: 'GET',
  POST: 'POST',
  PUT: 'PUT',
  PATCH: 'PATCH',
  DELETE: 'DELETE',
  HEAD: 'HEAD',
} as const;

export type MethodsType = (typeof MethodsType)[keyof typeof MethodsType];
