// Back-key rules registered by features: each runs when the back rule returns
// to a view, before that view is shown, so a feature can drop a view of its own
// that must be built afresh next time.
import type { View } from '../../ui/view';

export type BackRule = (returningTo: View) => void;

const rules: BackRule[] = [];

export function registerBackRule(rule: BackRule): void {
  rules.push(rule);
}

export function runBackRules(returningTo: View): void {
  for (const rule of rules) rule(returningTo);
}
