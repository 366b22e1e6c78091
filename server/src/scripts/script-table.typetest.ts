// Never run: `tsc` checks that each line marked below is refused, so that a misspelt script or
// parameter name in the server fails the type check rather than a request.
import { NOT_ACCEPTED, type ScriptContext, type ServedScripts } from './script.ts';

export function readsOnlyDeclaredParameters({ params }: ScriptContext<'impegni_prenota_app.php'>): void {
  params.int('id_impegno');
  params.text('note');
  // @ts-expect-error a parameter the script does not declare
  params.int('id_impegnio');
  // @ts-expect-error a text read as a whole number
  params.int('note');
  // @ts-expect-error a person's id read as any whole number
  params.int('id_persona');
}

export function requiresOnlyRequiredParameters({ params }: ScriptContext<'promozioni_app.php'>): void {
  params.optionalInt('idApplicazione');
  // @ts-expect-error the script can go without its business, so it may not require one
  params.int('idApplicazione');
}

export function sharedReadersReadWhatAllShare({
  params,
}: ScriptContext<'login_app.php' | 'get_paypal.php'>): void {
  params.int('idApplicazione');
  // @ts-expect-error only the logins read a username
  params.text('username');
}

const answer = { refusal: NOT_ACCEPTED, run: () => Promise.resolve(NOT_ACCEPTED) };

export const unknownScript = {
  // @ts-expect-error a script the table does not declare
  'get_lingua.php': { get: answer },
} satisfies ServedScripts;

export const wrongMethod = {
  'get_paypal.php': {
    get: answer,
    // @ts-expect-error a method the script is not called with
    post: { refusal: '', bodyLimit: 0, run: () => Promise.resolve('ok') },
  },
} satisfies ServedScripts;
