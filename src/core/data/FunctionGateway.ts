// PLACEHOLDER: signature of the function gateway; the real module replaces the body.
export async function invokeLambda(_env: string | undefined, _name: string, _body: unknown): Promise<Record<string, unknown>> {
  throw new Error('function gateway not built yet');
}
