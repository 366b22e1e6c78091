import { beforeEach, describe, expect, it, vi } from 'vitest';
import { currentView, mainpanel } from '../../app/shell/navigation';
import { attachTestShell, type TestShell } from '../../app/shell/testing/testShell';
import { connectBackend } from '../../app/boot/backendSettings';
import { globals, setHandOver } from '../../app/globals';
import { clearStoreRegistry } from '../../backend/store';
import { createApplicationStores, getStore } from '../../backend/stores';
import type { JsonpResult, ParamValue } from '../../backend/transport';

type Params = Record<string, ParamValue>;
import { View } from '../../ui/view';
// The room search the room screens keep: the room summary the login opens reads it.
// eslint-disable-next-line import-x/no-restricted-paths
import { roomSearch } from '../../bookings/rooms/roomSearch';

const sent: { script: string; params: Params; langId?: boolean }[] = [];
let answers: Record<string, JsonpResult> = {};

vi.mock('../../backend/transport', async (original) => ({
  ...(await original<typeof import('../../backend/transport')>()),
  jsonp: vi.fn(async (script: string, params: Params, options: { langId?: boolean } = {}) => {
    sent.push({ script, params, langId: options.langId });
    return answers[script] ?? { ok: false };
  }),
}));

const shown: { kind: string; text: string }[] = [];
vi.mock('../../ui/overlays', () => ({
  alertText: vi.fn(async (text: string) => void shown.push({ kind: 'text', text })),
  alertTitle: vi.fn(async (text: string) => void shown.push({ kind: 'title', text })),
  connectionFailure: vi.fn(async () => void shown.push({ kind: 'title', text: 'Connessione non attiva!' })),
  setConnectionFailureText: vi.fn(),
  showBusy: vi.fn(),
  hideBusy: vi.fn(),
  isBusy: vi.fn(() => false),
}));

const { createLoginView, findLoginView, NEXT_VIEW } = await import('../entry');
// The destinations the other features register with the login.
await import('../../features');
const { onLoginTap } = await import('./loginController');
const { hasSession, getSession } = await import('../../app/session');

let shell: TestShell;

function setUp(): View {
  clearStoreRegistry();
  createApplicationStores();
  shell = attachTestShell();
  connectBackend();
  const panel = shell.panel;
  globals.viewstack.length = 0;
  globals.currentLangCode = 'it-IT';
  globals.idApplicazione = 9200;
  sent.length = 0;
  shown.length = 0;
  answers = {};
  const caller = new View('callerview');
  panel.setActiveItem(caller);
  return caller;
}

const PERSON = {
  success: true,
  id_persona: 77,
  id_sessione: 'abc',
  nome: 'Ada',
  cognome: 'Rossi',
  email: 'ada@example.test',
  password: 'segreta',
};

/** A login screen made current by a caller that pushed itself first. */
function openLogin(caller: View, destination: string | undefined) {
  const login = createLoginView();
  globals.nextviewlogin = destination;
  globals.viewstack.push(caller);
  mainpanel().setActiveItem(login);
  return login;
}

function type(login: ReturnType<typeof createLoginView>, username: string, password: string): void {
  login.username.value = username;
  login.password.value = password;
}

describe('login button', () => {
  beforeEach(() => void setUp());

  it.each([
    ['', ''],
    ['ada@example.test', ''],
    ['', 'segreta'],
  ])('e-mail %j and password %j: the empty-field alert, nothing sent', async (username, password) => {
    const login = openLogin(currentView()!, NEXT_VIEW.promozioni);
    type(login, username, password);
    await onLoginTap(login);
    expect(sent).toEqual([]);
    expect(shown).toEqual([{ kind: 'text', text: 'Per favore inserisci Username e password.' }]);
    expect(hasSession()).toBe(false);
  });

  it('sends the credentials with the app id; wrong ones keep the screen as typed, a later right try goes on', async () => {
    const login = openLogin(currentView()!, NEXT_VIEW.prenotazioneRiepilogo);
    type(login, 'ada@example.test', 'sbagliata');
    answers['login_app.php'] = { ok: true, data: { success: false } };
    await onLoginTap(login);
    expect(sent[0]).toEqual({
      script: 'login_app.php',
      params: { username: 'ada@example.test', idApplicazione: 9200, password: 'sbagliata', format: 'json' },
      langId: undefined,
    });
    expect(shown).toEqual([{ kind: 'text', text: 'Username e/o password non corretti.' }]);
    expect(hasSession()).toBe(false);
    expect(currentView()).toBe(login);
    expect(login.credentials()).toEqual({ username: 'ada@example.test', password: 'sbagliata' });

    login.password.value = 'segreta';
    answers['login_app.php'] = { ok: true, data: PERSON };
    await onLoginTap(login);
    expect(getSession()).toMatchObject({ id_persona: 77, nome: 'Ada', email: 'ada@example.test' });
    expect(currentView()?.alias).toBe('prenotazioneriepilogoview');
  });

  it.each([
    ['wrong credentials', { success: false }, 'Username e/o password non corretti.'],
    [
      'a refusal by the attempts limit',
      { success: false, motivo: 'troppi_tentativi' },
      // The bundle's key (no bundle is loaded here): not the wrong-password message.
      'login.troppitentativi.undefined',
    ],
    ['another reason', { success: false, motivo: 'altro' }, 'Username e/o password non corretti.'],
  ])('%s: its own message, no session', async (_label, data, text) => {
    const login = openLogin(currentView()!, NEXT_VIEW.promozioni);
    type(login, 'ada@example.test', 'segreta');
    answers['login_app.php'] = { ok: true, data };
    await onLoginTap(login);
    expect(shown).toEqual([{ kind: 'text', text }]);
    expect(hasSession()).toBe(false);
    expect(currentView()).toBe(login);
  });

  it('a failed request gives the connection alert and no session', async () => {
    const login = openLogin(currentView()!, NEXT_VIEW.promozioni);
    type(login, 'ada@example.test', 'segreta');
    await onLoginTap(login);
    expect(shown).toEqual([{ kind: 'title', text: 'Connessione non attiva!' }]);
    expect(hasSession()).toBe(false);
    expect(currentView()).toBe(login);
  });

  it('a new login replaces the session', async () => {
    const login = openLogin(currentView()!, NEXT_VIEW.cart);
    type(login, 'ada@example.test', 'segreta');
    answers['login_app.php'] = { ok: true, data: PERSON };
    await onLoginTap(login);
    answers['login_app.php'] = { ok: true, data: { ...PERSON, id_persona: 78, nome: 'Bea' } };
    await onLoginTap(login);
    expect(getStore('sessionstore')?.all()).toEqual([
      expect.objectContaining({ id_persona: 78, nome: 'Bea' }),
    ]);
    // The session, password included, lives in memory only.
    const stored = Object.keys(localStorage).map((key) => localStorage.getItem(key) ?? '');
    expect(stored.some((value) => value.includes('segreta'))).toBe(false);
  });
});

describe('destination after the login', () => {
  beforeEach(() => void setUp());

  async function logIn(destination: string | undefined, extra: Record<string, JsonpResult> = {}) {
    const caller = currentView()!;
    const login = openLogin(caller, destination);
    type(login, 'ada@example.test', 'segreta');
    answers = { 'login_app.php': { ok: true, data: PERSON }, ...extra };
    await onLoginTap(login);
    return { caller, login };
  }

  it('promotions: both stores from one answer, the list shown, the login taken out', async () => {
    const list = [{ id: 5, titolo: 'Sconto', stato: 'Visualizza' }];
    const { caller, login } = await logIn(NEXT_VIEW.promozioni, {
      'promozioni_app.php': { ok: true, data: { promozioni: list } },
    });
    expect(sent[1]).toEqual({
      script: 'promozioni_app.php',
      params: { format: 'json', id_persona: 77, idApplicazione: 9200 },
      langId: true,
    });
    expect(getStore('promozionistore')?.all()).toEqual([
      expect.objectContaining({ id: 5, titolo: 'Sconto' }),
    ]);
    expect(getStore('promozionipartecipatestore')?.all()).toEqual([expect.objectContaining({ id: 5 })]);
    // Two separate sets of records.
    expect(getStore('promozionipartecipatestore')?.first()).not.toBe(getStore('promozionistore')?.first());
    expect(currentView()?.alias).toBe('promozioniview');
    expect(shell.state.back).toBe(true);
    expect(mainpanel().has(login)).toBe(false);
    expect(globals.viewstack).toEqual([caller]);
  });

  it.each([
    ['promotions', NEXT_VIEW.promozioni],
    ['booked appointments', NEXT_VIEW.prenotazioniEffettuate],
  ])('%s request failing after the login: alert, session kept, login stays', async (_name, destination) => {
    const { login } = await logIn(destination);
    expect(hasSession()).toBe(true);
    expect(shown).toEqual([{ kind: 'title', text: 'Connessione non attiva!' }]);
    expect(currentView()).toBe(login);
  });

  it('booked appointments: only id_persona and format, then the list view', async () => {
    await logIn(NEXT_VIEW.prenotazioniEffettuate, {
      'impegni_prenotati_app.php': { ok: true, data: { impegniprenotati: [{ id: 3, nome: 'Taglio' }] } },
    });
    expect(sent[1]).toEqual({
      script: 'impegni_prenotati_app.php',
      params: { id_persona: 77, format: 'json' },
      langId: undefined,
    });
    expect(getStore('impegniprenotatistore')?.all()).toEqual([
      expect.objectContaining({ id: 3, nome: 'Taglio' }),
    ]);
    expect(currentView()?.alias).toBe('prenotazionieffettuateview');
  });

  it('appointment summary: the chosen appointment and the person, date as dd-mm-yyyy HH:MM; back to the caller', async () => {
    setHandOver('prenotazioneimpegnoriepilogorecord', { id: 41, data_inizio: new Date(2016, 2, 5, 9, 30) });
    const { caller } = await logIn(NEXT_VIEW.prenotazioneRiepilogo);
    const form = currentView() as View & { values?: unknown };
    expect(form.alias).toBe('prenotazioneriepilogoview');
    expect(form.values).toEqual({
      idimpegno: 41,
      nome: 'Ada',
      cognome: 'Rossi',
      email: 'ada@example.test',
      dataora: '05-03-2016 09:30',
    });
    expect(globals.viewstack).toEqual([caller]);
  });

  it('room summary: the opened room, the dates as dd-mm-yyyy and the number of rooms', async () => {
    setHandOver('prenotazionestanzariepilogorecord', { id: 8, nome: 'Doppia' });
    roomSearch.dataarrivo = new Date(2016, 2, 5);
    roomSearch.datapartenza = new Date(2016, 2, 12);
    roomSearch.numerocamere = 2;
    await logIn(NEXT_VIEW.prenotazioneStanzaRiepilogo);
    const form = currentView() as View & { values?: unknown };
    expect(form.alias).toBe('prenotazionestanzariepilogoview');
    expect(form.values).toEqual({
      idstanza: 8,
      nome: 'Ada',
      cognome: 'Rossi',
      email: 'ada@example.test',
      dataarrivo: '05-03-2016',
      datapartenza: '12-03-2016',
      tipostanza: 'Doppia',
      numero: 2,
    });
  });

  it('account: the login is pushed, so back returns to it', async () => {
    const { caller, login } = await logIn(NEXT_VIEW.account);
    expect(currentView()?.alias).toBe('accountview');
    expect(globals.viewstack).toEqual([caller, login]);
    expect(mainpanel().has(login)).toBe(false);
  });

  it('cart: the login stays current and the back button is left alone', async () => {
    const { login } = await logIn(NEXT_VIEW.cart);
    expect(currentView()).toBe(login);
    expect(shell.state.back).toBe(false);
    expect(shown).toEqual([]);
  });

  it.each([['velmora.view.Nessuna'], [undefined], ['toString']])(
    'unknown destination %j: alert, session kept, login stays',
    async (destination) => {
      const { login } = await logIn(destination);
      expect(hasSession()).toBe(true);
      expect(shown).toEqual([{ kind: 'title', text: 'Connessione non attiva!' }]);
      expect(currentView()).toBe(login);
    },
  );
});

describe('login screen', () => {
  beforeEach(() => void setUp());

  it('keeps one screen with the fixed identity: a new one discards the earlier one', () => {
    const first = createLoginView();
    mainpanel().setActiveItem(first);
    expect(findLoginView()).toBe(first);
    const second = createLoginView();
    mainpanel().setActiveItem(second);
    expect(first.isDestroyed).toBe(true);
    expect(document.querySelectorAll('#mio_login')).toHaveLength(1);
    expect(findLoginView()).toBe(second);
  });

  it('masks the password input', () => {
    const login = createLoginView();
    expect(login.password.type).toBe('password');
    expect(login.el.querySelector('[data-name="passwordlogin"]')).toBe(login.password);
  });
});
