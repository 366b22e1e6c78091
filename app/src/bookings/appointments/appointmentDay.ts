// The day chosen in the appointment calendar, as the long Italian date its list and detail show.
export const appointmentDay: { datacalendario: string | undefined } = { datacalendario: undefined };
