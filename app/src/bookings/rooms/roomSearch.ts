// The room search of the room booking: the dates, the type searched, the number of rooms and
// the photos of the room opened last. Only the room screens read and write it.
export interface RoomSearch {
  /** Which date (arrival or departure) the room calendar is choosing. */
  datapaneltype: string | undefined;
  dataarrivo: Date | undefined;
  datapartenza: Date | undefined;
  /** Number of rooms to book. */
  numerocamere: number;
  /** The room type searched. */
  tipocameracerca: string;
  /** Number of pictures in the room gallery. */
  totalimagecount: number | undefined;
}

export const roomSearch: RoomSearch = {
  datapaneltype: undefined,
  dataarrivo: undefined,
  datapartenza: undefined,
  numerocamere: 1,
  tipocameracerca: '',
  totalimagecount: undefined,
};
