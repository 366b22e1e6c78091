// The two login gates of the first screen: the private-area gate
// (`area_privata` 1) and the registration gate (`flag_registrazione` 1).
// They arrive with the account issue; until then they do nothing and the
// central panel stays empty (the title bar and the side menu still work).
// On a successful remembered login a gate calls `addHomeAndTabBar()` and
// `showSliderButton(true)` (app/src/app/boot/firstScreen.ts, app/src/app/shell/navigation.ts).
// They register with the first screen through app/plug/gates.ts (see entry.ts).

/** The private-area gate. Arrives with the account issue. */
export async function runPrivateAreaGate(): Promise<void> {}

/** The registration gate. Arrives with the account issue. */
export async function runRegistrationGate(): Promise<void> {}
