/** Where the signed-in user's token comes from; the app hands one in when it sets up the client. */
export type TokenSource = () => string | null | undefined;

/** The token to send, read at the moment a request starts; absent while signed out. */
export function currentToken(source: TokenSource): string | undefined {
  const token = source();
  return token === null || token === undefined || token === '' ? undefined : token;
}
