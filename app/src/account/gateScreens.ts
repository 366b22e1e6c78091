// The screens of the two login gates of the first screen: the private-area
// login and the registration gate's form, and the private-area login button.
import { createSession } from '../app/session';
import { mainpanel } from '../app/shell/navigation';
import { logInPrivateArea } from '../backend/requests/persons';
import type { View } from '../ui/view';
import { gateLoginSection } from './gateLogin';
import { attemptLogin } from './login/credentials';
import { LoginAreaPrivata } from './privateArea/LoginAreaPrivata';
import { createRegistrazioneForm, showRecuperoPassword } from './registration';
import { openHomeAfterGate, showGateClosed } from './letIn';
import { rememberLogin } from './remembered';

/** Makes a gate screen current; while it is there the side menu cannot be opened. */
function showGate(view: View): void {
  for (const item of mainpanel().items) if (item !== view && item.alias === view.alias) item.destroy();
  mainpanel().setActiveItem(view);
  showGateClosed(true);
}

/** A new private-area login, made current (any earlier one is discarded). */
export function showLoginAreaPrivata(): LoginAreaPrivata {
  const view = new LoginAreaPrivata({
    onLoginButtonAreaPriv: (v) => void onLoginButtonAreaPriv(v),
    onPasswordSmarritaTap: () => showRecuperoPassword(),
  });
  showGate(view);
  return view;
}

/** The registration gate's form (`LoginRegistrazione`), made current. */
export function showLoginRegistrazione(): void {
  const form = createRegistrazioneForm('gate');
  form.body.append(gateLoginSection(form));
  showGate(form);
}

/** The private-area login button (`onLoginButtonAreaPriv`). */
export async function onLoginButtonAreaPriv(view: LoginAreaPrivata): Promise<void> {
  const fields = await attemptLogin(view.credentials(), logInPrivateArea);
  if (!fields) return;
  createSession(fields);
  // What is remembered is what the backend answered, not what was typed.
  await rememberLogin({ email: fields.email, password: fields.password, idpersona: fields.id_persona });
  openHomeAfterGate(view);
}
