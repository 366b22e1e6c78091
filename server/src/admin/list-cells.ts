import { escapeHtml } from '../http/html.ts';
import type { Row } from './list-queries.ts';

/** One cell of a list's row: its column's label and its content, escaped HTML. */
export interface Cell {
  label: string;
  html: string;
}

export const text = (value: unknown): string =>
  value === null || value === undefined ? '' : escapeHtml(String(value));

/** A stored "YYYY-MM-DD HH:MM:SS" as "DD/MM/YYYY HH:MM", in a <time> element. */
export function when(value: unknown): string {
  const v = typeof value === 'string' ? value : '';
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}))?/.exec(v);
  if (!m) return text(v);
  const shown = `${m[3]}/${m[2]}/${m[1]}${m[4] ? ` ${m[4]}:${m[5]}` : ''}`;
  return `<time datetime="${escapeHtml(v.replace(' ', 'T'))}">${shown}</time>`;
}

/** Customer text, shown as typed: escaped, line breaks kept by the style sheet. */
export const typed = (value: unknown): string => (value ? `<span class="typed">${text(value)}</span>` : '');

/** Who a row is from: the name, and the e-mail and telephone as links. */
export function customer(row: Row): string {
  const name = [row.pe_nome, row.pe_cognome].filter(Boolean).map(text).join(' ');
  const parts = [name ? `<strong>${name}</strong>` : ''];
  if (row.pe_email) parts.push(`<a href="mailto:${text(row.pe_email)}">${text(row.pe_email)}</a>`);
  if (row.pe_tel) parts.push(`<a href="tel:${text(row.pe_tel)}">${text(row.pe_tel)}</a>`);
  return parts.filter(Boolean).join('<br>') || '<span class="muted">account cancellato</span>';
}

interface OrderLine {
  name?: unknown;
  quantita?: unknown;
  prezzo?: unknown;
}

export function orderLines(value: unknown): string {
  let lines: OrderLine[];
  try {
    const parsed: unknown = JSON.parse(String(value));
    lines = Array.isArray(parsed) ? (parsed as OrderLine[]) : [];
  } catch {
    return typed(value);
  }
  const items = lines.map(
    (l) => `<li>${text(l.quantita)} × ${text(l.name)}${l.prezzo ? ` (${text(l.prezzo)} €)` : ''}</li>`,
  );
  return items.length ? `<ul class="lines">${items.join('')}</ul>` : '';
}

/** A stored amount ("185.00") as the console writes it: "185,00 €". */
export function euros(value: unknown): string {
  const amount = Number(value);
  return Number.isFinite(amount) ? `${amount.toFixed(2).replace('.', ',')} €` : `${text(value)} €`;
}

const cents = (value: unknown) => Math.round(Number(value) * 100);

/**
 * What the payment service said: an amount paid other than the total is shown plainly and is never
 * "verificato", whatever an older record says.
 */
export function payment(row: Row): string {
  const paid = row.importo_pagato;
  if (paid !== null && paid !== undefined && cents(paid) !== cents(row.totale))
    return `<span class="badge bad">pagato ${euros(paid)} di ${euros(row.totale)}</span>`;
  const amount =
    paid === null || paid === undefined ? '' : ` <span class="muted">pagato ${euros(paid)}</span>`;
  if (row.pagamento_verificato === 1) return `<span class="badge ok">verificato</span>${amount}`;
  if (row.pagamento_verificato === 0) return `<span class="badge bad">non valido</span>${amount}`;
  return `<span class="badge">non verificato</span>${amount}`;
}

/** What the console shows of a secret link: the recovery link would let its reader into the account. */
export const HIDDEN_RESET_LINK = 'link per reimpostare la password (nascosto)';

/** A mail's text as the console shows it: every password-reset link hidden. */
export function withoutSecretLinks(body: string): string {
  return body.replace(/\S*\/v8\/reset-password\?\S*/g, HIDDEN_RESET_LINK);
}
