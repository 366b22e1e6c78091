// The account screen (`Account`, alias `accountview`): the details button,
// the promotions button and the button that deletes the account.
import { getMsg } from '../../app/i18n/bundle';
import { button, titlebar } from '../../ui/colours';
import { h } from '../../ui/dom';
import { Screen } from '../../ui/screen';
import '../account.css';

/**
 * Each handler receives the screen that was tapped, so it can move that view, as the promotions
 * handler does when it puts it on the view stack.
 */
export interface AccountHandlers {
  onTapInfo(view: Account): void;
  onTapromozioni(view: Account): void;
  onTapEliminaAccount(view: Account): void;
}

export class Account extends Screen {
  readonly infoButton: HTMLButtonElement;
  readonly promozioniButton: HTMLButtonElement;
  readonly deleteButton: HTMLButtonElement;

  constructor(handlers: AccountHandlers) {
    super('accountview', { className: 'Account', title: getMsg('account.title') });
    titlebar(this.titleBar);
    // `onTap` is called as a plain function, detached from `handlers`, so a handler must not rely
    // on `this`. The arrow reads the screen at tap time and passes it on.
    const make = (name: string, key: string, onTap: (view: Account) => void) => {
      const el = h(
        'button',
        { type: 'button', class: 'x-button x-button-block', 'data-name': name },
        getMsg(key),
      );
      el.addEventListener('click', () => onTap(this));
      return el;
    };
    this.infoButton = make('infoaccount', 'account.info', handlers.onTapInfo);
    this.promozioniButton = make('premiesconti', 'account.premi&sconti', handlers.onTapromozioni);
    this.deleteButton = make('eliminaaccount', 'account.elimina', handlers.onTapEliminaAccount);
    // Only these two buttons go through `button`; the delete button keeps just the classes set in
    // `make`.
    button(this.infoButton);
    button(this.promozioniButton);
    this.body.append(
      h('div', { class: 'x-account-actions' }, this.infoButton, this.promozioniButton, this.deleteButton),
    );
  }
}
