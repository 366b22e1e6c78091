/*
 * Checks in a test shell that going back to the appointment types destroys the new-booking view;
 * the bare import of './entry' registers the rule under test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../app/globals';
import { findView, goBack, showForward, showInPlace } from '../app/shell/navigation';
import { attachTestShell, type TestShell } from '../app/shell/testing/testShell';
import { View } from '../ui/view';
import './entry';

describe('the bookings back-key rule', () => {
  let shell: TestShell;
  beforeEach(() => {
    // The stack is global, so each test starts with an empty one.
    globals.viewstack = [];
    shell = attachTestShell();
  });

  it('going back to the appointment types destroys the new-booking view', () => {
    const types = new View('prenotazioniview');
    showInPlace(types);
    // The rule finds this view by its id, not by its alias.
    const calendar = new View('prenotazioninuova', { id: 'prenotazioniviewnuova' });
    showForward(calendar);
    goBack();
    expect(calendar.isDestroyed).toBe(true);
    expect(findView({ id: 'prenotazioniviewnuova' })).toBeUndefined();
    expect(shell.panel.activeItem).toBe(types);
  });
});
