type TokenSource = () => string | null | undefined;

let source: TokenSource = () => undefined;

/** Connects the signed-in user's token; until this is called every request goes as a guest. */
export function setTokenSource(next: TokenSource): void {
  source = next;
}

/** The token to send, read at the moment a request starts; absent while signed out. */
export function currentToken(): string | undefined {
  const token = source();
  return token === null || token === undefined || token === '' ? undefined : token;
}
