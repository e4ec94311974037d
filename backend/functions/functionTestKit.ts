// Test support for the gateway functions: a fresh engine, accounts and rules, and one
// signed-up pro with an identity token.
import { randomBytes } from 'node:crypto';
import { Accounts } from '../accounts';
import { Engine } from '../engine';
import type { FunctionContext } from '../functions';
import { AccessRules } from '../rules';

export async function functionContext(email = 'pro@example.test'): Promise<{ context: FunctionContext; idToken: string; uid: string }> {
  const engine = new Engine({ now: () => 1_700_000_000_000 });
  const accounts = new Accounts({ secret: randomBytes(32) });
  const context = { engine, accounts, rules: new AccessRules(engine), flush: async () => {} };
  const session = await accounts.createUser(email, 'secret-pass');
  return { context, idToken: session.idToken, uid: session.user.uid };
}
