// The dataset the server load benchmarks import: a business with a short menu and a few slots to
// list, and a business with many slots to book, each with its bench person.

/** One free slot of the bench's single appointment type. */
export const benchSlot = (id: number) => ({
  id,
  id_tipo_impegno: 1,
  nome: 'Visita',
  durata: 30,
  data_inizio: '2031-01-01 09:00:00',
  data_fine: '2031-01-01 09:30:00',
});

const common = {
  lingue: [{ id: 1, codice: 'IT', nome: 'Italiano' }],
  tipo_impegno: [{ id: 1, nome: 'Visita', durata: 30 }],
};

export interface LoadDataset {
  listApp: number;
  bookingApp: number;
  /** How many slots the booking business offers. */
  slots: number;
  bookingPerson: number;
  /** More members of the listing business (products, persons…). */
  listExtra?: object;
}

export function loadDataset(o: LoadDataset): object {
  return {
    applications: [
      {
        idApplicazione: o.listApp,
        ...common,
        mainmenu: { '1': [1, 2, 3, 4, 5, 6].map((id) => ({ id, name: `Voce ${id}`, view: 'Servizi' })) },
        impegni: Array.from({ length: 40 }, (_, i) => benchSlot(i + 1)),
        ...o.listExtra,
      },
      {
        idApplicazione: o.bookingApp,
        ...common,
        impegni: Array.from({ length: o.slots }, (_, i) => benchSlot(i + 1)),
        persons: [{ id_persona: o.bookingPerson, email: 'bench@velmora.test', password: 'bench-pass' }],
      },
    ],
  };
}

/** Every limit out of reach (the connection cap too): all the load comes from one address. */
export const NO_LIMITS = [
  '--limit-unknown-persons',
  '--limit-login-account',
  '--limit-login-address',
  '--limit-recovery-email',
  '--limit-recovery-address',
  '--limit-reports-address',
]
  .flatMap((flag) => [flag, '1000000000'])
  .concat(['--connections-per-address', '1000000']);
