// The `RelazioniClienti` controller: the two forms of the report, kept and
// reused until a successful send clears them; the photo from the phone's
// camera or library; the checks of the person data and the send.
import { getMsg } from '../app/i18n/bundle';
import { message } from '../app/i18n/messages';
import { globals } from '../app/globals';
import { goBack, reuseView, showForward } from '../app/shell/navigation';
import { sendReport } from '../backend/requests/reports';
import { getBridge, type CameraOptions } from '../platform';
import { alertText, hideBusy, isBusy, showBox, showBusy } from '../ui/overlays';
import type { View } from '../ui/view';
import { personDataProblem } from './checks';
import { RelazioniClientiStep1 } from './RelazioniClientiStep1';
import { RelazioniClientiStep2 } from './RelazioniClientiStep2';

/** Every picture, from the camera or the library: a JPEG within 300 x 300 at quality 60, editable, kept in the album. */
export const PICTURE_SETTINGS: CameraOptions = {
  width: 300,
  height: 300,
  quality: 60,
  allowEdit: true,
  saveToAlbum: true,
};

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * On phones other than iOS (whose web view keeps the field in view itself) a
 * focused field scrolls to the top of the form, above the keyboard, and the
 * form scrolls back to its top when the field is left.
 */
function scrollToFocusedField(scroller: HTMLElement, fields: HTMLElement[]): void {
  for (const field of fields) {
    field.addEventListener('focus', () => {
      if (globals.os === 'iOS') return;
      scroller.scrollTop += field.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    });
    field.addEventListener('blur', () => {
      if (globals.os === 'iOS') return;
      scroller.scrollTop = 0;
    });
  }
}

function isStep1(view: View): view is RelazioniClientiStep1 {
  return view instanceof RelazioniClientiStep1;
}

function isStep2(view: View): view is RelazioniClientiStep2 {
  return view instanceof RelazioniClientiStep2;
}

/** The first form that exists, or a new one. */
export function relazioniClientiStep1(): RelazioniClientiStep1 {
  return reuseView(
    { alias: 'step1view' },
    () => {
      const form = new RelazioniClientiStep1({ onAllegaFotoTap, onStep2Tap });
      scrollToFocusedField(form.body, [form.testo]);
      return form;
    },
    isStep1,
  );
}

/** The second form that exists, or a new one. */
export function relazioniClientiStep2(): RelazioniClientiStep2 {
  return reuseView(
    { alias: 'step2view' },
    () => {
      const form = new RelazioniClientiStep2((view) => void onSendSegnalazioneTap(view));
      const { nome, cognome, email } = form.inputs;
      scrollToFocusedField(form.body, [nome, cognome, email]);
      return form;
    },
    isStep2,
  );
}

/** Main-menu entry 4: the first form, forward. */
export function openRelazioniClienti(): void {
  showForward(relazioniClientiStep1());
}

/** Asks the phone for a picture; one that arrives replaces the photo, none keeps the earlier one. */
async function takePicture(form: RelazioniClientiStep1, source: 'camera' | 'library'): Promise<void> {
  const picture = await getBridge().camera.getPicture(source, PICTURE_SETTINGS);
  const text = picture?.replace(/\s+/g, '') ?? '';
  if (text !== '' && BASE64.test(text)) form.setPhoto(text);
  else void alertText(message('messaggio_allegato_operazione_annullata'));
}

/** The attach button: camera, library or nothing. */
export function onAllegaFotoTap(form: RelazioniClientiStep1): void {
  void showBox({
    title: getMsg('slider.conferma'),
    text: message('messaggio_relazioni_clienti'),
    width: 300,
    buttons: [
      // The picture is asked for inside the tap, so a desktop browser lets the file picker open.
      { text: getMsg('slider.scatta'), role: 'confirm', handler: () => void takePicture(form, 'camera') },
      {
        text: getMsg('slider.carica_foto'),
        role: 'confirm',
        handler: () => void takePicture(form, 'library'),
      },
      { text: getMsg('slider.annulla_foto'), role: 'cancel' },
    ],
  });
}

/** The next button: the second form, forward; nothing on the first is checked. */
export function onStep2Tap(): void {
  showForward(relazioniClientiStep2());
}

/** The send button: checks the e-mail and telephone, sends, and closes both forms on an "ok". */
export async function onSendSegnalazioneTap(step2: RelazioniClientiStep2): Promise<void> {
  // The mask covers the screen until the answer; a second tap in between sends nothing.
  if (isBusy()) return;
  const step1 = relazioniClientiStep1();
  const report = { ...step1.values(), ...step2.values() };
  const problem = personDataProblem(report.email, report.telefono);
  if (problem) {
    void alertText(message(problem));
    return;
  }
  showBusy();
  const outcome = await sendReport(report);
  hideBusy();
  if (outcome === 'done') {
    void alertText(message('messaggio_richiesta_corretta'));
    step1.clear();
    step2.clear();
    goBack();
    goBack();
  } else if (outcome === 'refused') {
    void alertText(message('messaggio_allegato_errore_servizio'));
  } else {
    void alertText(message('messaggio_allegato_errore_img'));
  }
}
